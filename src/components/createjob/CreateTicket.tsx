import { useLingui } from '@lingui/react/macro';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  answered,
  equipmentBody,
  formProfileOf,
  functionalLocationsBody,
  issueTypesBody,
  prioritiesBody,
  useDepartments,
  useEquipment,
  useFunctionalLocations,
  useIssueTypes,
  usePlant,
  usePriorities,
  useReporters,
  useSeverities,
} from '../../data/formSources';
import { useReadAgain } from '../../data/readAgain';
import { useProfile } from '../../data/profile';
import { useRecord } from '../../data/useRecord';
import type { DrawerRouteProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/debugLog';
import { useHardwareBack } from '../../platform/hardwareBack';
import { Scanner } from '../../platform/scanner';
import { showToast } from '../../platform/toast';
import type { ChoiceRecord } from '../../service/endpoints';
import { displayText } from '../../service/reply';
import { TEXT_LIMITS } from '../../service/textLimits';
import { useAction } from '../../service/useService';
import { colors } from '../../theme/colors';
import { moderateScale, spacing } from '../../theme/metrics';
import { BusyLayer } from '../common/BusyLayer';
import { Button } from '../common/Button';
import { ChoicePicker, type Choice } from '../common/ChoicePicker';
import { Header } from '../common/Header';
import { Screen } from '../common/Screen';
import { TextField } from '../common/TextField';
import {
  cascade,
  cascadeAsks,
  cascadeView,
  initialCascade,
  placeOf,
  type CascadeAction,
  type CascadeChoices,
} from './cascade';
import { ScanButton } from './ScanButton';
import { useEquipmentScan } from './scanChoice';
import { firstFailingCheck, ticketAddBody } from './ticketForm';

/**
 * Entries are valued by their index as digits ("0", "1" and so on), so this word cannot be taken
 * for one of them.
 */
const PLACEHOLDER = 'none';

/** Picker entries of a list, valued by their place in it, after an optional placeholder. */
function choicesOf<T>(list: readonly T[], text: (r: T) => string, placeholder?: string): Choice[] {
  // The index is taken before the placeholder is put in front, so it points into the list itself:
  // in a list of two with a placeholder, the picker shows three rows valued "none", "0" and "1".
  const entries = list.map((r, i) => ({ label: text(r), value: String(i) }));
  return placeholder ? [{ label: placeholder, value: PLACEHOLDER }, ...entries] : entries;
}

const nameOf = (r: ChoiceRecord) => displayText(r.name);

/** The entry of a list that a picker's value names; undefined for the placeholder. */
function entryOf<T>(list: readonly T[], value: string): T | undefined {
  // A value past the end of the list also gives undefined, and so acts like the placeholder.
  return value === PLACEHOLDER ? undefined : list[Number(value)];
}

/** The user's choices, changed one action at a time; each change is at hand at once. */
function useChoices(storedDepartmentId: string) {
  // The initialiser runs on the first render only, so a stored department that changes later does
  // not reset choices already made.
  const [choices, setChoices] = useState(() => initialCascade(storedDepartmentId));
  // Holds the newest choices outside the render cycle. State alone would still show the old ones
  // until the next render, and two actions in one event would each start from the same old value.
  const current = useRef<CascadeChoices>(choices);
  const apply = useCallback((action: CascadeAction) => {
    // The ref is advanced before the state is set, so the returned value already includes this
    // action. The choice handlers need that: they work out what to read next in the same call.
    current.current = cascade(current.current, action);
    setChoices(current.current);
    return current.current;
  }, []);
  return { choices, apply };
}

/** The form that raises a new job, its choices narrowing one another from plant to type of issue. */
export function CreateTicket({ navigation }: DrawerRouteProps<'CreateTicket'>) {
  const { t, i18n } = useLingui();
  // the form's toasts stand in the middle of the screen
  const recorder = useRecord('CreateTicket', 'middle');
  // getKey: the profile is the one read when the signed-in area opened
  const signedIn = useProfile();
  const profile = useMemo(() => formProfileOf(signedIn), [signedIn]);
  const { choices, apply } = useChoices(profile.department_id);
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  const readAnew = useReadAgain().afresh;

  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Home');
    return true;
  }, [navigation]);
  useHardwareBack(goBack);

  // the four opening reads go out together; each reply is shown when it comes
  const getallDept = useDepartments(profile);
  const plant = usePlant(profile);
  const severities = useSeverities(profile);
  const reporters = useReporters(profile);
  const departments = {
    departments: getallDept.data,
    departmentsKept: getallDept.fetching,
  };
  const asking = cascadeAsks(choices, departments);
  const getlocationForDept = useFunctionalLocations(profile, asking.functionalLocations);
  const getequipment = useEquipment(profile, asking.functionalLocations, asking.equipment);
  const issueTypes = useIssueTypes(profile, asking.issueTypes);
  const priorities = usePriorities(profile, asking.priorities);
  const state = cascadeView(choices, {
    ...departments,
    plant: plant.data,
    severities: severities.data,
    employees: reporters.data,
    functionalLocations: answered(getlocationForDept),
    equipment: answered(getequipment),
    issueTypes: answered(issueTypes),
    priorities: answered(priorities),
  });

  // a scanned label chooses the department, functional location and equipment at once, with the
  // lists the scan read; the types of issue are asked for as when the equipment is picked
  const scan = useEquipmentScan({
    profile,
    openingDone:
      !getallDept.fetching && !plant.fetching && !severities.fetching && !reporters.fetching,
    departments: getallDept.data,
    choices,
    choose: ({ department, functionalLocation, equipment }) => {
      apply({ type: 'chooseDepartment', entry: department });
      apply({ type: 'chooseFunctionalLocation', entry: functionalLocation });
      const asked = cascadeAsks(apply({ type: 'chooseEquipment', entry: equipment }), departments);
      if (asked.issueTypes !== null) {
        readAnew('typeofissue', issueTypesBody(profile, asked.issueTypes));
      }
    },
  });

  // each choice asks for the list below it anew, even one asked before on this form
  const chooseDepartment = (value: string) => {
    const next = apply({ type: 'chooseDepartment', entry: entryOf(state.departments, value) });
    const asked = cascadeAsks(next, departments).functionalLocations;
    if (next.chosenDepartmentId !== null && asked !== null) {
      readAnew('funcLocationDrpDown', functionalLocationsBody(profile, asked));
    }
  };

  const chooseFunctionalLocation = (value: string) => {
    const entry = entryOf(state.functionalLocations, value);
    const asked = cascadeAsks(apply({ type: 'chooseFunctionalLocation', entry }), departments);
    if (asked.equipment !== null) {
      readAnew(
        'equipmentlist',
        equipmentBody(profile, asked.functionalLocations ?? '', asked.equipment),
      );
    }
  };

  const equipmentSelected = (value: string) => {
    const entry = entryOf(state.equipment, value);
    const asked = cascadeAsks(apply({ type: 'chooseEquipment', entry }), departments);
    if (asked.issueTypes !== null)
      readAnew('typeofissue', issueTypesBody(profile, asked.issueTypes));
  };

  const issueSelected = (value: string) => {
    const entry = entryOf(state.issueTypes, value);
    const asked = cascadeAsks(apply({ type: 'chooseIssueType', entry }), departments);
    if (asked.priorities !== null) {
      readAnew('ticketpriority', prioritiesBody(profile, asked.priorities));
    }
  };

  const saveData = useAction(async () => {
    const typed = { subject, description };
    const failing = firstFailingCheck(state, typed);
    if (failing) {
      showAlert(t`Alert`, i18n._(failing), [{ text: t`OK` }]);
      return;
    }
    const outcome = await recorder.send('ticket/add', ticketAddBody(profile, state, typed), {
      summary: typed.subject,
    });
    // a job kept in the outbox has no id yet, so no photo can follow now: Home, under the toast
    // that says it was kept; its Outbox row offers the photos once it is recorded
    if (outcome.kind === 'kept') {
      navigation.navigate('Home');
      return;
    }
    // a failed request leaves the form as filled, without a word to the user
    if (outcome.kind === 'failed') return;
    if (outcome.kind === 'refused') {
      showToast(t`Failed`, 'middle');
      return;
    }
    const reply = outcome.reply;
    const passid = reply.ticketid;
    if (typeof passid === 'number' || (typeof passid === 'string' && passid !== '')) {
      navigation.navigate('UploadImage', { passid });
    } else {
      // the job is recorded, but without its identifier no photo can be attached to it
      debugLog('CreateTicket: ticket/add succeeded without a ticketid');
      navigation.navigate('Home');
    }
    showToast(t`Ticket Created Successfully`, 'middle', { large: true });
  });

  // the busy layer stands while the departments, the functional locations or the types of issue
  // are on their way, and while the job is
  const listsBusy = getallDept.fetching || getlocationForDept.fetching || issueTypes.fetching;
  const busy = listsBusy || saveData.pending;

  return (
    <Screen
      header={<Header title={t`Create Job`} left={{ kind: 'back', onPress: goBack }} />}
      form
      bodyStyle={styles.body}
      overlay={<BusyLayer visible={busy} blocking style={styles.busyLayer} />}
    >
      <Text style={styles.caption}>{t`Location *`}</Text>
      <Text style={styles.value} testID="location-name">
        {profile.location_name}
      </Text>
      <ChoicePicker
        label={t`Plant *`}
        choices={choicesOf(state.plants, (r) => displayText(r.plant_name))}
        selected={String(Math.max(0, placeOf(state.plants, state.plant)))}
        onSelect={(value) => apply({ type: 'choosePlant', entry: entryOf(state.plants, value) })}
      />
      <ScanButton onPress={scan.open} busy={scan.busy} />
      <ChoicePicker
        label={t`Department *`}
        choices={choicesOf(state.departments, nameOf)}
        selected={String(Math.max(0, placeOf(state.departments, state.department)))}
        onSelect={chooseDepartment}
      />
      <View style={styles.rule} />
      <ChoicePicker
        label={t`Functional Location *`}
        choices={choicesOf(state.functionalLocations, nameOf, t`Select Functional Location`)}
        selected={selectedValue(state.functionalLocations, state.functionalLocation)}
        onSelect={chooseFunctionalLocation}
      />
      <View style={styles.rule} />
      <ChoicePicker
        label={t`Equipment *`}
        choices={choicesOf(state.equipment, nameOf, t`Select Equipment`)}
        selected={selectedValue(state.equipment, state.equipmentChoice)}
        onSelect={equipmentSelected}
      />
      <ChoicePicker
        label={t`Typeof Issue *`}
        choices={choicesOf(state.issueTypes, nameOf, t`Select Issue`)}
        selected={selectedValue(state.issueTypes, state.issueType)}
        onSelect={issueSelected}
      />
      <Text style={styles.caption}>{t`Priority `}</Text>
      <Text style={styles.value} testID="priority-name">
        {state.priority.name}
      </Text>
      <ChoicePicker
        label={t`Severity `}
        choices={choicesOf(state.severities, nameOf, t`Select Severity`)}
        selected={selectedValue(state.severities, state.severity)}
        onSelect={(value) =>
          apply({ type: 'chooseSeverity', entry: entryOf(state.severities, value) })
        }
      />
      <ChoicePicker
        label={t`Reported By `}
        choices={choicesOf(state.employees, nameOf)}
        selected={String(Math.max(0, placeOf(state.employees, state.reporter)))}
        onSelect={(value) =>
          apply({ type: 'chooseReporter', entry: entryOf(state.employees, value) })
        }
      />
      <TextField
        label={t`Subject*`}
        placeholder={t`Subject`}
        maxLength={TEXT_LIMITS.subject}
        onChangeText={setSubject}
      />
      <TextField
        label={t`Description`}
        placeholder={t`Description`}
        maxLength={TEXT_LIMITS.description}
        onChangeText={setDescription}
      />
      <View style={styles.buttons}>
        <Button
          title={t`Submit`}
          onPress={saveData.run}
          busy={saveData.pending}
          style={styles.button}
        />
        <Button title={t`Cancel `} onPress={goBack} kind="secondary" style={styles.button} />
      </View>
      {scan.scannerShown && <Scanner {...scan.scannerProps} />}
    </Screen>
  );
}

/** A placeholder picker's value: the choice's place in its list, or the placeholder. */
function selectedValue(list: readonly ChoiceRecord[], choice: ChoiceRecord | null): string {
  // A negative place means the choice is not in the list, which happens when the list has been
  // emptied or read again without it; the picker then falls back to its placeholder.
  const place = placeOf(list, choice);
  return place < 0 ? PLACEHOLDER : String(place);
}

const styles = StyleSheet.create({
  body: { padding: spacing.l },
  caption: { fontSize: moderateScale(11), color: colors.textMuted, marginTop: spacing.s },
  value: {
    fontSize: moderateScale(15),
    fontWeight: 'bold',
    color: colors.text,
    marginVertical: spacing.xs,
    minHeight: moderateScale(18),
  },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 4 },
  buttons: { flexDirection: 'row', gap: spacing.m, marginTop: spacing.l },
  button: { flex: 1 },
  busyLayer: { backgroundColor: 'rgba(0,0,0,0.45)' },
});
