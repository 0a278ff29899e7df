/*
 * Draws the form that hands a new job on, and builds its entry only when Submit is pressed. The
 * assignee hook takes the form hook's result, so the form has to be set up first. On a press, the
 * callback returns either what the missing hand-over check yields or a function that makes the
 * entry from the form's values.
 */
import React from 'react';

import { handOverEntry, missingHandOver } from '../../jobs/statusFormEntries';
import type { DrawerRouteProps } from '../../navigation/routes';
import type { RadioOption } from '../common/RadioGroup';
import { AssigneeControls, useAssignee } from './Assignee';
import { StatusFormLayout, useStatusForm, type PeopleKind } from './StatusForm';

const ASSIGNEE_KINDS: readonly RadioOption<PeopleKind>[] = [
  { label: 'Engineer', value: '11' },
  { label: 'Technician', value: '12' },
];

/** The E&M clerk's or shift technician's hand-over of a new job to an engineer or a technician. */
export function StatusScreen({ route, navigation }: DrawerRouteProps<'Status'>) {
  const form = useStatusForm(route.params.data.id, navigation, { engineersOnOpen: true });
  const assignee = useAssignee(form, ASSIGNEE_KINDS);

  const saveData = () =>
    form.press(() => {
      const person = assignee.chosen;
      // '11' gives engineer; any other value gives technician, so a third option would need its
      // own case here.
      const kind = assignee.value === '11' ? 'engineer' : 'technician';
      return (
        missingHandOver(person !== null, form.comment) ??
        ((values) => handOverEntry(values, kind, person))
      );
    });

  return (
    <StatusFormLayout
      form={form}
      commentCaption="Comment "
      buttons={[{ title: 'Submit', onPress: saveData }]}
    >
      <AssigneeControls assignee={assignee} options={ASSIGNEE_KINDS} label="Hand the job to" />
    </StatusFormLayout>
  );
}
