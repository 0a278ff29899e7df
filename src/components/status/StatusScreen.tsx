import { useLingui } from '@lingui/react/macro';
import { msg } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';
import React from 'react';

import { handOverEntry, missingHandOver } from '../../jobs/statusFormEntries';
import type { DrawerRouteProps } from '../../navigation/routes';
import type { RadioOption } from '../common/RadioGroup';
import { AssigneeControls, useAssignee } from './Assignee';
import { StatusFormLayout, useStatusForm, type PeopleKind } from './StatusForm';

const ASSIGNEE_KINDS: readonly { label: MessageDescriptor; value: PeopleKind }[] = [
  { label: msg`Engineer`, value: '11' },
  { label: msg`Technician`, value: '12' },
];

/** The E&M clerk's or shift technician's hand-over of a new job to an engineer or a technician. */
export function StatusScreen({ route, navigation }: DrawerRouteProps<'Status'>) {
  const { i18n, t } = useLingui();
  const kinds: RadioOption<PeopleKind>[] = ASSIGNEE_KINDS.map((k) => ({
    label: i18n._(k.label),
    value: k.value,
  }));
  const form = useStatusForm(route.params.data.id, navigation, { engineersOnOpen: true });
  const assignee = useAssignee(form, kinds);

  const saveData = () =>
    form.press(() => {
      const person = assignee.chosen;
      const kind = assignee.value === '11' ? 'engineer' : 'technician';
      return (
        missingHandOver(person !== null, form.comment) ??
        ((values) => handOverEntry(values, kind, person))
      );
    });

  return (
    <StatusFormLayout
      form={form}
      commentCaption={t`Comment `}
      buttons={[{ title: t`Submit`, onPress: saveData }]}
    >
      <AssigneeControls assignee={assignee} options={kinds} label={t`Hand the job to`} />
    </StatusFormLayout>
  );
}
