import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNotifier } from '@/lib/useNotifier';
import { usePage, useUiContext } from '@/ui/navigation';
import { palette } from '@/ui/theme';
import { useLeavePrompt } from '@/ui/useLeavePrompt';
import { DetailsStep } from './DetailsStep';
import { PaymentStep } from './PaymentStep';
import { PickStep } from './PickStep';
import { PreviewStep } from './PreviewStep';
import { PublishFlow, type PublishFlowOptions } from './PublishFlow';
import { DoneStep, SendingStep, WaitingPaymentStep } from './ResultSteps';

/**
 * The publish flow on one full-screen page: pick, preview, details, then the upload and the
 * entry fee when one is due. The back gesture closes the whole flow, except while the video
 * is sent or the payment awaits the phone's confirmation; leaving the app's page then asks
 * the browser's confirmation.
 */
export function PublishFlowScreen({ options }: { options?: PublishFlowOptions }) {
  const [flow] = useState(() => new PublishFlow(options));
  useNotifier(flow);
  const { close } = usePage();
  const context = useUiContext();
  const navigation = useNavigation();
  useLeavePrompt(!flow.backAllowed || flow.payment.busy);

  useEffect(() => {
    flow.show();
    return () => flow.dispose();
  }, [flow]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!flow.backAllowed) event.preventDefault();
      }),
    [navigation, flow],
  );

  const player = flow.player;
  let body;
  switch (flow.step) {
    case 'preview':
      body = player ? <PreviewStep flow={flow} player={player} /> : null;
      break;
    case 'details':
      body = player ? <DetailsStep flow={flow} player={player} context={context} /> : null;
      break;
    case 'payment':
      body = <PaymentStep flow={flow} />;
      break;
    case 'sending':
      body = <SendingStep flow={flow} />;
      break;
    case 'waitingPayment':
      body = <WaitingPaymentStep flow={flow} />;
      break;
    case 'done':
      body = <DoneStep flow={flow} onClose={() => close()} />;
      break;
    default:
      body = <PickStep flow={flow} onClose={() => close()} />;
  }
  return <View style={styles.page}>{body}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
});
