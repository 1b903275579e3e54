import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { ApiService } from '@/core/ApiService';
import type { JuryCandidateDetail, JuryScore } from '@/models/jury/JuryCandidateDetail';

const candidateKey = (id: number) => ['jury', 'candidates', id] as const;

/** One assigned candidate's file and the member's evaluation of it. */
export function useJuryCandidate(id: number) {
  return useQuery({
    queryKey: candidateKey(id),
    queryFn: () => ApiService.instance.fetchJuryCandidate(id),
  });
}

/** What a save sends: the file's candidacy, whether it locks the evaluation, and the grid. */
interface EvaluationToSave {
  candidacyId: number;
  finalize: boolean;
  scores: readonly JuryScore[];
}

/**
 * Saves the member's scores as a draft or for good; the file of candidate `id` then holds the
 * evaluation the service answered (nothing is kept once the screen was closed).
 */
export function useSaveJuryEvaluation(id: number) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ candidacyId, finalize, scores }: EvaluationToSave) =>
      ApiService.instance.saveJuryEvaluation(candidacyId, finalize, scores),
    onSuccess: (evaluation) =>
      queryClient.setQueryData<JuryCandidateDetail>(candidateKey(id), (detail) =>
        detail?.withEvaluation(evaluation),
      ),
  });
}
