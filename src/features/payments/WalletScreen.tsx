import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/ApiException';
import { ApiService } from '@/core/ApiService';
import { asDate, asDouble, asInt, asText, isJsonObject, type JsonObject } from '@/models/coercion';
import { AppBar } from '@/ui/AppBar';
import { AppText } from '@/ui/AppText';
import { palette } from '@/ui/theme';
import { formatMoney, formatPaymentTime } from './mobileMoney';
import { AppRefreshControl } from '@/ui/AppRefreshControl';
import { Icon } from '@/ui/Icon';

/** A money value sent as a number or as text (0 when it is neither), with its currency label. */
function _money(value: unknown, currency: string): string {
  return formatMoney(currency, asDouble(value));
}

const STATUS_LABELS: Record<string, { label: string; colour: string }> = {
  paid: { label: 'Payé', colour: palette.success },
  pending: { label: 'En attente', colour: palette.gold },
  failed: { label: 'Échoué', colour: palette.danger },
  cancelled: { label: 'Annulé', colour: palette.grey },
};

/** The label and colour of a payment's status; an unknown status is shown as it is, in grey. */
function statusLabelOf(status: string): { label: string; colour: string } {
  return STATUS_LABELS[status] ?? { label: status, colour: palette.grey };
}

/** What one row of the history shows. */
export function paymentRowOf(item: JsonObject): {
  isVote: boolean;
  title: string;
  subtitle: string;
  amount: string;
  status: { label: string; colour: string };
} {
  const isVote = item.type === 'vote';
  const votes =
    item.number_of_votes === undefined || item.number_of_votes === null
      ? 1
      : asInt(item.number_of_votes);
  const stageName = isJsonObject(item.candidacy) ? (asText(item.candidacy.stage_name) ?? '') : '';
  const date = asDate(item.created_at);
  return {
    isVote,
    title: isVote ? 'Votes (' + votes + ')' : 'Frais du challenge',
    subtitle: [stageName, date ? formatPaymentTime(date) : ''].filter((t) => t !== '').join(' · '),
    amount: _money(item.amount, asText(item.currency) ?? 'CDF'),
    status: statusLabelOf(asText(item.status) ?? ''),
  };
}

/** The totals paid per currency, "0 FC" when there are none. */
export function totalsLineOf(totals: JsonObject): string {
  const parts = Object.entries(totals).map(([currency, total]) => _money(total, currency));
  return parts.length > 0 ? parts.join('  •  ') : '0 FC';
}

/** Portefeuille: what the user has paid, per currency, and the history of payments. */
export function WalletScreen() {
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [items, setItems] = useState<JsonObject[]>([]);
  const [totals, setTotals] = useState<JsonObject>({});
  const shown = useRef(true);

  const load = useCallback(
    () =>
      ApiService.instance.fetchMyPayments().then(
        (data) => {
          if (!shown.current) return;
          setItems(Array.isArray(data.items) ? data.items.filter(isJsonObject) : []);
          setTotals(isJsonObject(data.totals) ? data.totals : {});
          setError(undefined);
          setLoading(false);
        },
        (e: unknown) => {
          if (!shown.current) return;
          // Only a failure of the request has a message to show; the totals stay as they were.
          if (e instanceof ApiException) setError(e.message);
          setLoading(false);
        },
      ),
    [],
  );

  useEffect(() => {
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  const refresh = async () => {
    setRefreshing(true);
    await load();
    if (shown.current) setRefreshing(false);
  };

  return (
    <View style={styles.page}>
      <AppBar title="Portefeuille" />
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={
          <AppRefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />
        }
      >
        <View style={styles.header}>
          <View style={styles.headerTop}>
            <Icon name="account-balance-wallet" size={22} color={palette.gold} />
            <AppText style={styles.headerLabel}>Total payé</AppText>
          </View>
          <AppText weight={800} style={styles.totals}>
            {totalsLineOf(totals)}
          </AppText>
          <AppText style={styles.headerNote}>
            Frais du challenge et votes, payés par Mobile Money. OVIRO ne garde aucun solde sur
            votre compte.
          </AppText>
        </View>

        <AppText weight={700} style={styles.heading}>
          Historique
        </AppText>
        {loading ? (
          <ActivityIndicator color={palette.gold} style={styles.spinner} />
        ) : error !== undefined ? (
          <AppText style={styles.error}>{error}</AppText>
        ) : items.length === 0 ? (
          <AppText style={styles.empty}>Aucun paiement pour le moment.</AppText>
        ) : (
          items.map((item, index) => <PaymentRow key={String(item.id ?? index)} item={item} />)
        )}
      </ScrollView>
    </View>
  );
}

function PaymentRow({ item }: { item: JsonObject }) {
  const row = paymentRowOf(item);
  return (
    <View style={styles.row}>
      <View style={styles.badge}>
        <Icon name={row.isVote ? 'how-to-vote' : 'emoji-events'} size={22} color={palette.gold} />
      </View>
      <View style={styles.rowMiddle}>
        <AppText weight={700} style={styles.rowTitle} numberOfLines={1}>
          {row.title}
        </AppText>
        {row.subtitle !== '' ? (
          <AppText style={styles.rowSubtitle} numberOfLines={1}>
            {row.subtitle}
          </AppText>
        ) : null}
      </View>
      <View style={styles.rowEnd}>
        <AppText weight={700} style={styles.rowAmount}>
          {row.amount}
        </AppText>
        <AppText weight={600} style={[styles.rowStatus, { color: row.status.colour }]}>
          {row.status.label}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  scroll: { padding: 20, paddingBottom: 40 },
  header: {
    backgroundColor: palette.surface,
    borderRadius: 18,
    padding: 18,
    gap: 8,
    borderWidth: 1,
    borderColor: 'rgba(243,199,66,0.25)',
  },
  headerTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headerLabel: { fontSize: 13, color: palette.dimmed },
  totals: { fontSize: 24, color: palette.gold },
  headerNote: { fontSize: 12, lineHeight: 18, color: palette.grey },
  heading: { fontSize: 16, marginTop: 26, marginBottom: 10 },
  spinner: { marginTop: 24 },
  error: { fontSize: 14, color: palette.danger, marginTop: 8 },
  empty: { fontSize: 14, color: palette.grey, marginTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: palette.hairline,
  },
  badge: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: 'rgba(243,199,66,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowMiddle: { flex: 1, gap: 3 },
  rowTitle: { fontSize: 14 },
  rowSubtitle: { fontSize: 12, color: palette.grey },
  rowEnd: { alignItems: 'flex-end', gap: 3 },
  rowAmount: { fontSize: 14 },
  rowStatus: { fontSize: 12 },
});
