/*
 * The preventive-maintenance checklist of a job: its questions with the stored answers of the
 * job record, or the equipment's questions all answered "Yes"; and the body of
 * `ticketchecklist/add`.
 */
import { msg } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';
import { sameValue } from './values';
import type { ChecklistAnswerValue, Num, TicketChecklistAddRequest } from '../service/endpoints';
import { displayText, listField, numField } from '../service/reply';

export interface ChecklistEntry {
  /** `chklstid`, sent back as `check_list_item_id`. */
  id: Num;
  question: string;
  group: string;
  /** The answer chosen: "1" Yes, "2" No, "3" NA; null for a stored answer that is none of them. */
  answer: ChecklistAnswerValue | null;
  /** The stored comment, shown read-only on a resolved or closed job. */
  storedComment: string;
  /** What the user typed into the item's comment field. */
  typed: string;
}

/** The answers offered, each label put into words when shown. */
export const ANSWERS: readonly { label: MessageDescriptor; value: ChecklistAnswerValue }[] = [
  { label: msg`Yes`, value: '1' },
  { label: msg`No`, value: '2' },
  { label: msg`NA`, value: '3' },
];

export function answerOf(value: unknown): ChecklistAnswerValue | null {
  return (
    ANSWERS.find((a) => sameValue(value, Number(a.value)) || sameValue(value, a.value))?.value ??
    null
  );
}

/** Questions without an identifier cannot be answered and are left out. */
function entries(list: Record<string, unknown>[], stored: boolean): ChecklistEntry[] {
  return list.flatMap((item) => {
    const id = numField(item.chklstid);
    if (id === null) return [];
    return [
      {
        id,
        question: displayText(item.chklstname),
        group: displayText(item.group_name),
        answer: stored ? answerOf(item.value) : '1',
        storedComment: stored ? displayText(item.comment) : '',
        typed: '',
      },
    ];
  });
}

/** The stored answers of the job record's `checkLists`, or null when it holds none. */
export function checklistFromRecord(checkLists: unknown): ChecklistEntry[] | null {
  const list = listField<Record<string, unknown>>(checkLists);
  const found = list ? entries(list, true) : [];
  return found.length > 0 ? found : null;
}

/** The equipment's questions from a `checklist` reply, each answered "Yes"; null when not a list. */
export function checklistFromReply(checklist: unknown): ChecklistEntry[] | null {
  const list = listField<Record<string, unknown>>(checklist);
  return list ? entries(list, false) : null;
}

/**
 * One answer per question in list order. While the comments are read-only (a resolved or closed
 * job) each item keeps its stored comment; otherwise the comment is what was typed. Null while a
 * question has no answer chosen (a stored answer other than 1, 2 or 3): there is nothing to send
 * for it until the user chooses one.
 */
export function checklistBody(
  userId: string,
  jobId: Num,
  items: readonly ChecklistEntry[],
  commentsReadOnly: boolean,
): TicketChecklistAddRequest | null {
  const checklistAdd = [];
  for (const item of items) {
    if (item.answer === null) return null;
    checklistAdd.push({
      user_id: userId,
      ticket_id: jobId,
      check_list_item_id: item.id,
      comment: commentsReadOnly ? item.storedComment : item.typed,
      value: item.answer,
    });
  }
  return { user_id: userId, checklistAdd };
}
