import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { ApiException } from '@/core/ApiException';
import { ApiService } from '@/core/ApiService';
import { log } from '@/lib/log';
import type { AmbassadorAnswer } from '@/models/ambassador/AmbassadorAnswer';
import type { AmbassadorApplication } from '@/models/ambassador/AmbassadorApplication';
import type { AmbassadorApplicationForm } from '@/models/ambassador/AmbassadorApplicationForm';
import { AmbassadorProgram } from '@/models/ambassador/AmbassadorProgram';

export const ambassadorKey = ['ambassador'] as const;

/** The programme and the user's application, as the service last gave them. */
export interface AmbassadorData {
  program: AmbassadorProgram;
  /** Null when the user has not applied. */
  application: AmbassadorApplication | null;
}

/**
 * `data` once `answer` is taken over: the answer's programme when it has one (otherwise the
 * one shown stays), and its application (none when it has none).
 */
export function withAnswer(
  data: AmbassadorData | undefined,
  answer: AmbassadorAnswer,
): AmbassadorData {
  return {
    program: answer.program ?? data?.program ?? AmbassadorProgram.empty,
    application: answer.application,
  };
}

/** The programme and the user's application, loaded when the ambassador screen opens. */
export function useAmbassador() {
  return useQuery({
    queryKey: ambassadorKey,
    queryFn: async () => {
      try {
        return withAnswer(undefined, await ApiService.instance.fetchAmbassador());
      } catch (error) {
        // Only the client's own failures have a message worth showing.
        if (!(error instanceof ApiException)) log.write('fetchAmbassador: ' + String(error));
        throw error;
      }
    },
  });
}

/** A request of the programme whose answer replaces the programme and application shown. */
function useAmbassadorChange<Input>(
  send: (api: ApiService, input: Input) => Promise<AmbassadorAnswer>,
) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (input: Input) => send(ApiService.instance, input),
    onSuccess: (answer) =>
      queryClient.setQueryData<AmbassadorData>(ambassadorKey, (data) => withAnswer(data, answer)),
  });
}

/** Sends an application. */
export function useApplyAmbassador() {
  return useAmbassadorChange((api, form: AmbassadorApplicationForm) => api.applyAmbassador(form));
}

/** A new member of the provincial team, as the team tab sends it. */
export interface NewAmbassadorMember {
  name: string;
  phone: string;
  role: string;
}

/** Adds a member to the provincial team. */
export function useAddAmbassadorMember() {
  return useAmbassadorChange((api, member: NewAmbassadorMember) =>
    api.addAmbassadorMember(member.name, member.phone, member.role),
  );
}

/** Removes the member of that id from the provincial team. */
export function useRemoveAmbassadorMember() {
  return useAmbassadorChange((api, memberId: number) => api.removeAmbassadorMember(memberId));
}

/** Asks the head office to activate the province. */
export function useRequestAmbassadorActivation() {
  return useAmbassadorChange((api, _: void) => api.requestAmbassadorActivation());
}
