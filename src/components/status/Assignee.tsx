/*
 * The radio group that says to whom a job goes, and the "Names" picker of the people of that
 * kind. Shared by the status form (Engineer, Technician) and the reject form (Reject, Engineer,
 * Technician).
 */
import { useLingui } from '@lingui/react/macro';
import React, { useState } from 'react';

import type { PersonRow } from '../../service/endpoints';
import { displayText } from '../../service/reply';
import { ChoicePicker, type Choice } from '../common/ChoicePicker';
import { RadioGroup, type RadioOption } from '../common/RadioGroup';
import { personKey } from './people';
import type { PeopleKind, StatusFormState } from './StatusForm';

/** A radio value: "0" rejects (reject form only), "11" engineers, "12" technicians. */
export type AssigneeValue = '0' | PeopleKind;

export interface Assignee<V extends AssigneeValue> {
  /** The option marked, or null before any is pressed. */
  marked: V | null;
  /** The option in force: the marked one, else the first. */
  value: V;
  /** The person chosen among the people of the option in force, or null. */
  chosen: PersonRow | null;
  choices: Choice[];
  choose: (value: V) => void;
  pick: (key: string) => void;
}

const isPeopleKind = (v: AssigneeValue): v is PeopleKind => v === '11' || v === '12';

export function useAssignee<V extends AssigneeValue>(
  form: StatusFormState,
  options: readonly RadioOption<V>[],
): Assignee<V> {
  const { t } = useLingui();
  const [marked, setMarked] = useState<V | null>(null);
  const [chosenKey, setChosenKey] = useState('');
  const value = marked ?? options[0].value;
  const people = isPeopleKind(value) ? form.peopleOf(value) : [];
  // the chosen person is always one the picker shows
  const chosen = chosenKey === '' ? null : (people.find((p) => personKey(p) === chosenKey) ?? null);

  const choose = (next: V) => {
    setMarked(next);
    // another kind of assignee: the person chosen before is not one of them
    if (next !== value) setChosenKey('');
    if (isPeopleKind(next)) form.askPeople(next);
  };

  return {
    marked,
    value,
    chosen,
    choices: [
      { label: t`Select Name`, value: '' },
      ...people.map((p) => ({ label: displayText(p.emp_name), value: personKey(p) })),
    ],
    choose,
    pick: setChosenKey,
  };
}

export function AssigneeControls<V extends AssigneeValue>({
  assignee,
  options,
  label,
  showNames = true,
}: {
  assignee: Assignee<V>;
  options: readonly RadioOption<V>[];
  /** What the radio group is about, for screen readers. */
  label: string;
  showNames?: boolean;
}) {
  const { t } = useLingui();
  return (
    <>
      <RadioGroup
        label={label}
        options={options}
        selected={assignee.marked}
        onSelect={assignee.choose}
      />
      {showNames ? (
        <ChoicePicker
          label={t`Names`}
          choices={assignee.choices}
          selected={assignee.chosen ? personKey(assignee.chosen) : ''}
          onSelect={assignee.pick}
        />
      ) : null}
    </>
  );
}
