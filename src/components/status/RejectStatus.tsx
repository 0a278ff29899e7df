/*
 * Renders the form on which a rejected job is either rejected again or handed to an engineer or
 * technician. The assignee state feeds the radio group, and its value selects both the checks that
 * Submit runs and the decision it builds. The shared form state then alerts a failed check or
 * sends the resulting entry.
 */
import React from 'react';

import {
  missingComment,
  missingHandOver,
  rejectFormEntry,
  type RejectDecision,
} from '../../jobs/statusFormEntries';
import type { DrawerRouteProps } from '../../navigation/routes';
import type { RadioOption } from '../common/RadioGroup';
import { AssigneeControls, useAssignee, type AssigneeValue } from './Assignee';
import { StatusFormLayout, useStatusForm } from './StatusForm';

const DECISIONS: readonly RadioOption<AssigneeValue>[] = [
  { label: 'Reject', value: '0' },
  { label: 'Engineer', value: '11' },
  { label: 'Technician', value: '12' },
];

/** The engineer deals with a job that came back rejected: rejects it in turn or hands it on. */
export function RejectStatus({ route, navigation }: DrawerRouteProps<'Rejectstatus'>) {
  const form = useStatusForm(route.params.data.id, navigation);
  const assignee = useAssignee(form, DECISIONS);
  const rejecting = assignee.value === '0';

  const saveData = () =>
    form.press(() => {
      if (rejecting) {
        // A failed check yields its message and the function on the right is never made; with a
        // comment present, the press gets that function and runs it.
        return missingComment(form.comment) ?? ((values) => rejectFormEntry(values, REJECT));
      }
      // handing on needs a person: without one the job would go to nobody
      const decision: RejectDecision = {
        kind: assignee.value === '11' ? 'engineer' : 'technician',
        person: assignee.chosen,
      };
      return (
        missingHandOver(assignee.chosen !== null, form.comment) ??
        ((values) => rejectFormEntry(values, decision))
      );
    });

  return (
    <StatusFormLayout
      form={form}
      commentCaption="Comments "
      buttons={[{ title: 'Submit', onPress: saveData }]}
    >
      <AssigneeControls
        assignee={assignee}
        options={DECISIONS}
        label="Reject or hand the job to"
        showNames={!rejecting}
      />
    </StatusFormLayout>
  );
}

/**
 * Declared below its use without harm, because it is read at a press, long after the module has
 * finished loading.
 */
const REJECT: RejectDecision = { kind: 'reject' };
