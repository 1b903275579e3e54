import { useMutation } from '@tanstack/react-query';

import { ApiService } from '@/core/ApiService';

/** A report to the moderators: its target, reason and optional details. */
export type ContentReport = Parameters<ApiService['reportContent']>[0];

/** Sends a report; its answer is the service's thank-you message. */
export function useReportContent() {
  return useMutation({
    mutationFn: (report: ContentReport) => ApiService.instance.reportContent(report),
  });
}
