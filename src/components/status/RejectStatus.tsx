import { useLingui } from '@lingui/react/macro';
import { msg } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';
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

const DECISIONS: readonly { label: MessageDescriptor; value: AssigneeValue }[] = [
  { label: msg`Reject`, value: '0' },
  { label: msg`Engineer`, value: '11' },
  { label: msg`Technician`, value: '12' },
];

/** The engineer deals with a job that came back rejected: rejects it in turn or hands it on. */
export function RejectStatus({ route, navigation }: DrawerRouteProps<'Rejectstatus'>) {
  const { i18n, t } = useLingui();
  const decisions: RadioOption<AssigneeValue>[] = DECISIONS.map((d) => ({
    label: i18n._(d.label),
    value: d.value,
  }));
  const form = useStatusForm(route.params.data.id, navigation);
  const assignee = useAssignee(form, decisions);
  const rejecting = assignee.value === '0';

  const saveData = () =>
    form.press(() => {
      if (rejecting) {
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
      commentCaption={t`Comments `}
      buttons={[{ title: t`Submit`, onPress: saveData }]}
    >
      <AssigneeControls
        assignee={assignee}
        options={decisions}
        label={t`Reject or hand the job to`}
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
