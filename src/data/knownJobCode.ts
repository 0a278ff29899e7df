/*
 * The job's `job_id` as shown, for the outbox row of a request recorded on it: taken from the job
 * record already read (the details screen reads it once per opening), never read for this alone.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { Num, RequestOf } from '../service/endpoints';
import type { Reply } from '../service/request';
import { recordField } from '../service/reply';

type JobRecordReply = Reply<'ticketIdDetails'>;

/** Looks up the `job_id` of a job whose record has been read; null when none has. */
export function useKnownJobCode(userId: string | null): (jobId: Num | null) => string | null {
  const client = useQueryClient();
  return useCallback(
    (jobId) => {
      if (jobId === null || userId === null) return null;
      const body: RequestOf<'ticketIdDetails'> = { ticket_id: jobId, user_id: userId };
      const reply = client.getQueryData<JobRecordReply>(['ticketIdDetails', body]);
      const record = recordField<{ job_id?: unknown }>(reply?.ticket_Details);
      const code = record?.job_id;
      if (typeof code === 'string' && code !== '') return code;
      return typeof code === 'number' ? String(code) : null;
    },
    [client, userId],
  );
}
