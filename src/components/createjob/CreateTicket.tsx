import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DrawerRouteProps } from '../../navigation/routes';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/debugLog';
import { useHardwareBack } from '../../platform/hardwareBack';
import { showToast } from '../../platform/toast';
import { statusIs } from '../../jobs/values';
import type { ChoiceRecord, Num } from '../../service/endpoints';
import { displayText } from '../../service/reply';
import { replyOf } from '../../service/request';
import { TEXT_LIMITS } from '../../service/textLimits';
import { getKey as readKeys, ProfileKey, type KeyValues } from '../../service/sessionProfile';
import { useAction, useBusyCount, useService } from '../../service/useService';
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
  hasId,
  initialCascade,
  placeOf,
  type AwaitedList,
  type CascadeAction,
  type CascadeState,
} from './cascade';
import { firstFailingCheck, ticketAddBody, type FormProfile } from './ticketForm';

const PROFILE_KEYS = [
  ProfileKey.id,
  ProfileKey.sessiontoken,
  ProfileKey.location_id,
  ProfileKey.plant_id,
  ProfileKey.location_name,
  ProfileKey.department_name,
  ProfileKey.department_id,
  ProfileKey.emp_number,
  ProfileKey.user_name,
  ProfileKey.reportedbyname,
  ProfileKey.user_role_id,
] as const;

const PLACEHOLDER = 'none';

/** Picker entries of a list, valued by their place in it, after an optional placeholder. */
function choicesOf<T>(list: readonly T[], text: (r: T) => string, placeholder?: string): Choice[] {
  const entries = list.map((r, i) => ({ label: text(r), value: String(i) }));
  return placeholder ? [{ label: placeholder, value: PLACEHOLDER }, ...entries] : entries;
}

const nameOf = (r: ChoiceRecord) => displayText(r.name);

function indexOfValue(value: string): number {
  return value === PLACEHOLDER ? -1 : Number(value);
}

/** The state of the cascade, changed one action at a time as replies and choices come in. */
function useCascade(storedDepartmentId = '') {
  const [state, setState] = useState(() => initialCascade(storedDepartmentId));
  const current = useRef<CascadeState>(state);
  const apply = useCallback((action: CascadeAction) => {
    current.current = cascade(current.current, action);
    setState(current.current);
    return current.current;
  }, []);
  const reset = useCallback((departmentId: string) => {
    current.current = initialCascade(departmentId);
    setState(current.current);
  }, []);
  return { state, current, apply, reset };
}

/** The form that raises a new job, its choices narrowing one another from plant to type of issue. */
export function CreateTicket({ navigation }: DrawerRouteProps<'CreateTicket'>) {
  const service = useService();
  const { state, current, apply, reset } = useCascade();
  const profile = useRef<FormProfile | null>(null);
  const [locationName, setLocationName] = useState('');
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  // requests that show the busy layer and have not ended yet
  // the busy layer stands while any list request is under way
  const { busy: listsBusy, track: trackList } = useBusyCount();
  const tickets = useRef(0);
  const nextTicket = () => ++tickets.current;

  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Home');
    return true;
  }, [navigation]);
  useHardwareBack(goBack);

  const awaitList = useCallback(
    <R,>(list: AwaitedList, ticket: number, outcome: R | null, entries: (r: R) => unknown) => {
      if (outcome === null) apply({ type: 'listFailed', list, ticket });
      else apply({ type: 'listArrived', list, entries: entries(outcome), ticket });
    },
    [apply],
  );

  const getlocationForDept = useCallback(
    async (p: FormProfile, departmentId: Num, ticket: number) => {
      const reply = replyOf(
        await trackList(
          service.request('funcLocationDrpDown', { user_id: p.id, dept_id: departmentId }),
        ),
      );
      awaitList('functionalLocations', ticket, reply, (r) => r.funcLocationDrpDown);
    },
    [service, trackList, awaitList],
  );

  const getallDept = useCallback(
    async (p: FormProfile) => {
      const reply = replyOf(
        await trackList(
          service.request('deptLists', {
            user_id: p.id,
            department_id: p.department_id,
            location_id: p.location_id,
            plant_id: p.plant_id,
          }),
        ),
      );
      if (!reply) return;
      const ticket = nextTicket();
      const next = apply({ type: 'departmentsArrived', list: reply.deptLists, ticket });
      if (next.awaiting.functionalLocations === ticket && next.listedDepartmentId !== null) {
        void getlocationForDept(p, next.listedDepartmentId, ticket);
      }
    },
    [service, apply, trackList, getlocationForDept],
  );

  /** The profile is read: the form's values are set and the four opening requests go out. */
  const afterRead = useCallback(
    (values: KeyValues<(typeof PROFILE_KEYS)[number]>, ok: boolean) => {
      if (!ok) {
        debugLog('CreateTicket: the profile could not be read; nothing is asked for');
        return;
      }
      const p: FormProfile = {
        id: values.id ?? '',
        location_id: values.location_id ?? '',
        plant_id: values.plant_id ?? '',
        location_name: values.location_name ?? '',
        department_id: values.department_id ?? '',
        emp_number: values.emp_number ?? '',
        reportedbyname: values.reportedbyname ?? '',
        user_role_id: values.user_role_id ?? '',
      };
      profile.current = p;
      reset(p.department_id);
      setLocationName(p.location_name);
      // the four go out one after the other; each reply is dealt with when it comes
      void getallDept(p);
      void (async () => {
        const reply = replyOf(
          await service.request('plantlst', { user_id: p.id, locationid: p.location_id }),
        );
        if (reply) apply({ type: 'plantArrived', plant: reply.plantlst });
      })();
      void (async () => {
        const reply = replyOf(await service.request('ticketseverity', { user_id: p.id }));
        if (reply) apply({ type: 'severitiesArrived', list: reply.ticketseverity });
      })();
      void (async () => {
        const reply = replyOf(
          await service.request('empNumByLocPlnt', {
            user_id: p.id,
            locationid: p.location_id,
            plantid: p.plant_id,
            user_role_id: p.user_role_id,
          }),
        );
        if (reply) apply({ type: 'employeesArrived', list: reply.emp_details });
      })();
    },
    [service, apply, reset, getallDept],
  );

  // getKey: read the profile once per opening of the form, then send the opening requests
  useEffect(() => {
    void service.guard(readKeys(PROFILE_KEYS)).then(({ values, ok }) => afterRead(values, ok));
  }, [service, afterRead]);

  const chooseDepartment = (index: number) => {
    const p = profile.current;
    const ticket = nextTicket();
    const next = apply({ type: 'chooseDepartment', index, ticket });
    if (p && next.awaiting.functionalLocations === ticket && next.listedDepartmentId !== null) {
      void getlocationForDept(p, next.listedDepartmentId, ticket);
    }
  };

  const getequipment = async (p: FormProfile, chosen: ChoiceRecord, ticket: number) => {
    if (!hasId(chosen)) return;
    const reply = replyOf(
      await service.request('equipmentlist', {
        user_id: p.id,
        location_id: p.location_id,
        plant_id: p.plant_id,
        department_id: current.current.listedDepartmentId ?? '',
        functional_location_id: chosen.id,
      }),
    );
    awaitList('equipment', ticket, reply, (r) => r.equipmentlist);
  };

  const chooseFunctionalLocation = (index: number) => {
    const p = profile.current;
    const ticket = nextTicket();
    const next = apply({ type: 'chooseFunctionalLocation', index, ticket });
    if (p && next.functionalLocation && next.awaiting.equipment === ticket) {
      void getequipment(p, next.functionalLocation, ticket);
    }
  };

  const equipmentSelected = async (index: number) => {
    const p = profile.current;
    const ticket = nextTicket();
    const next = apply({ type: 'chooseEquipment', index, ticket });
    const chosen = next.equipmentChoice;
    if (!p || !chosen || !hasId(chosen) || next.awaiting.issueTypes !== ticket) return;
    const reply = replyOf(
      await trackList(service.request('typeofissue', { user_id: p.id, equipment_id: chosen.id })),
    );
    awaitList('issueTypes', ticket, reply, (r) => r.typeofissue);
  };

  const issueSelected = async (index: number) => {
    const p = profile.current;
    const ticket = nextTicket();
    const next = apply({ type: 'chooseIssueType', index, ticket });
    const chosen = next.issueType;
    if (!p || !chosen || !hasId(chosen) || next.awaiting.priorities !== ticket) return;
    const reply = replyOf(
      await service.request('ticketpriority', { user_id: p.id, type_of_issue: chosen.id }),
    );
    awaitList('priorities', ticket, reply, (r) => r.ticketpriority);
  };

  const saveData = useAction(async () => {
    const typed = { subject, description };
    const failing = firstFailingCheck(current.current, typed);
    if (failing) {
      showAlert('Alert', failing, [{ text: 'OK' }]);
      return;
    }
    const p = profile.current;
    if (!p) return;
    const outcome = await service.request('ticket/add', ticketAddBody(p, current.current, typed));
    const reply = replyOf(outcome);
    // a failed request leaves the form as filled, without a word to the user
    if (!reply) return;
    if (!statusIs(reply, 1)) {
      showToast('Failed', 'middle');
      return;
    }
    const passid = reply.ticketid;
    if (typeof passid === 'number' || (typeof passid === 'string' && passid !== '')) {
      navigation.navigate('UploadImage', { passid });
    } else {
      // the job is recorded, but without its identifier no photo can be attached to it
      debugLog('CreateTicket: ticket/add succeeded without a ticketid');
      navigation.navigate('Home');
    }
    showToast('Ticket Created Successfully', 'middle', { large: true });
  });

  const busy = listsBusy || saveData.pending;

  return (
    <Screen
      header={<Header title="Create Job" left={{ kind: 'back', onPress: goBack }} />}
      form
      bodyStyle={styles.body}
      overlay={<BusyLayer visible={busy} blocking style={styles.busyLayer} />}
    >
      <Text style={styles.caption}>Location *</Text>
      <Text style={styles.value} testID="location-name">
        {locationName}
      </Text>
      <ChoicePicker
        label="Plant *"
        choices={choicesOf(state.plants, (r) => displayText(r.plant_name))}
        selected={String(Math.max(0, placeOf(state.plants, state.plant)))}
        onSelect={(value) => apply({ type: 'choosePlant', index: indexOfValue(value) })}
      />
      <ChoicePicker
        label="Department *"
        choices={choicesOf(state.departments, nameOf)}
        selected={String(Math.max(0, placeOf(state.departments, state.department)))}
        onSelect={(value) => chooseDepartment(indexOfValue(value))}
      />
      <View style={styles.rule} />
      <ChoicePicker
        label="Functional Location *"
        choices={choicesOf(state.functionalLocations, nameOf, 'Select Functional Location')}
        selected={selectedValue(state.functionalLocations, state.functionalLocation)}
        onSelect={(value) => chooseFunctionalLocation(indexOfValue(value))}
      />
      <View style={styles.rule} />
      <ChoicePicker
        label="Equipment *"
        choices={choicesOf(state.equipment, nameOf, 'Select Equipment')}
        selected={selectedValue(state.equipment, state.equipmentChoice)}
        onSelect={(value) => void equipmentSelected(indexOfValue(value))}
      />
      <ChoicePicker
        label="Typeof Issue *"
        choices={choicesOf(state.issueTypes, nameOf, 'Select Issue')}
        selected={selectedValue(state.issueTypes, state.issueType)}
        onSelect={(value) => void issueSelected(indexOfValue(value))}
      />
      <Text style={styles.caption}>Priority </Text>
      <Text style={styles.value} testID="priority-name">
        {state.priority.name}
      </Text>
      <ChoicePicker
        label="Severity "
        choices={choicesOf(state.severities, nameOf, 'Select Severity')}
        selected={selectedValue(state.severities, state.severity)}
        onSelect={(value) => apply({ type: 'chooseSeverity', index: indexOfValue(value) })}
      />
      <ChoicePicker
        label="Reported By "
        choices={choicesOf(state.employees, nameOf)}
        selected={String(Math.max(0, placeOf(state.employees, state.reporter)))}
        onSelect={(value) => apply({ type: 'chooseReporter', index: indexOfValue(value) })}
      />
      <TextField
        label="Subject*"
        placeholder="Subject"
        maxLength={TEXT_LIMITS.subject}
        onChangeText={setSubject}
      />
      <TextField
        label="Description"
        placeholder="Description"
        maxLength={TEXT_LIMITS.description}
        onChangeText={setDescription}
      />
      <View style={styles.buttons}>
        <Button
          title="Submit"
          onPress={saveData.run}
          busy={saveData.pending}
          style={styles.button}
        />
        <Button title="Cancel " onPress={goBack} kind="secondary" style={styles.button} />
      </View>
    </Screen>
  );
}

/** A placeholder picker's value: the choice's place in its list, or the placeholder. */
function selectedValue(list: readonly ChoiceRecord[], choice: ChoiceRecord | null): string {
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
