/*
 * What a scanned label chooses on the create-job form. The scan waits for the form's opening
 * reads, then asks for the label's department's functional locations and that location's
 * equipment with the form's own requests, and checks each id against the list that comes back.
 * Until the equipment is found the form's choices and lists are left as they were; then the three
 * are chosen at once, as taps would have chosen them, with the lists just read. A reply that
 * comes after the user has chosen otherwise, or scanned again, is dropped.
 */
import { i18n } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { equipmentBody, functionalLocationsBody, type FormProfile } from '../../data/formSources';
import { readSource, sourceKey } from '../../data/useSource';
import { sameValue } from '../../jobs/values';
import { showAlert } from '../../platform/alert';
import { debugLog } from '../../platform/debugLog';
import { CAN_OPEN_CAMERA_SETTINGS, openCameraSettings } from '../../platform/scanner';
import type { ScannerProps } from '../../platform/scannerTypes';
import { showRedToast } from '../../platform/toast';
import type { ChoiceRecord, JsonEndpoint, RequestOf } from '../../service/endpoints';
import { listField } from '../../service/reply';
import { isEquipmentChoice, isNamedChoice, type CascadeChoices } from './cascade';
import { parseLabel, type EquipmentLabel } from './scanLabel';

const NOT_OUR_LABEL = msg`This code is not an equipment label`;
const NOT_IN_LISTS = msg`This equipment is not in your plant's lists`;
const CAMERA_REFUSED = msg`Allow the camera to scan equipment labels`;

/** The three records a label names, each from the list the service returned for it. */
export interface ScannedEquipment {
  department: ChoiceRecord & { id: string | number };
  functionalLocation: ChoiceRecord & { id: string | number };
  equipment: ChoiceRecord & { id: string | number };
}

export interface ScanInputs {
  profile: FormProfile;
  /** None of the form's opening reads is on its way. */
  openingDone: boolean;
  /** The departments the form lists (the `deptLists` member of its reply); undefined when unread. */
  departments: unknown;
  /** The form's choices as they stand. */
  choices: CascadeChoices;
  /** Chooses the scanned department, functional location and equipment at once. */
  choose: (found: ScannedEquipment) => void;
}

/** The entry of a list whose id is the label's, when it can be chosen. */
function entryWithId(
  list: unknown,
  id: string,
  choosable: (r: ChoiceRecord) => boolean,
): (ChoiceRecord & { id: string | number }) | null {
  const entry = listField<ChoiceRecord>(list)?.find((r) => sameValue(r.id, id));
  return entry && choosable(entry) ? (entry as ChoiceRecord & { id: string | number }) : null;
}

/** Whether the user has chosen otherwise since `before`. */
function movedSince(before: CascadeChoices, now: CascadeChoices): boolean {
  return (
    before.department !== now.department ||
    before.chosenDepartmentId !== now.chosenDepartmentId ||
    before.functionalLocation !== now.functionalLocation ||
    before.equipmentChoice !== now.equipmentChoice
  );
}

export function useEquipmentScan(inputs: ScanInputs) {
  const client = useQueryClient();
  const [scannerShown, setScannerShown] = useState(false);
  // the label scanned last, until its look-up has ended
  const [waiting, setWaiting] = useState<{ label: EquipmentLabel } | null>(null);
  const started = useRef<object | null>(null);
  const latest = useRef(inputs);
  useLayoutEffect(() => {
    latest.current = inputs;
  });
  // each scan and the screen's going make every reply of an earlier scan late
  const generation = useRef(0);
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );

  const resolve = useCallback(
    async (label: EquipmentLabel) => {
      const scan = generation.current;
      const { profile, departments } = latest.current;
      const before = latest.current.choices;
      const current = () =>
        scan === generation.current && !movedSince(before, latest.current.choices);
      const notInLists = () => showRedToast(i18n._(NOT_IN_LISTS), 'middle');
      // a list the form could not read: the form has said what it says of that, and the scan stops
      if (departments === undefined) return;
      const department = entryWithId(departments, label.departmentId, isNamedChoice);
      if (!department) return notInLists();

      const read = async <E extends JsonEndpoint>(endpoint: E, body: RequestOf<E>) => {
        try {
          return await readSource(endpoint, body);
        } catch (e) {
          debugLog(`the scan's ${endpoint} read failed`, e);
          return null;
        }
      };
      const locationsBody = functionalLocationsBody(profile, department.id);
      const locations = await read('funcLocationDrpDown', locationsBody);
      if (!current() || !locations) return;
      const functionalLocation = entryWithId(
        locations.funcLocationDrpDown,
        label.functionalLocationId,
        isNamedChoice,
      );
      if (!functionalLocation) return notInLists();

      const machinesBody = equipmentBody(profile, department.id, functionalLocation.id);
      const machines = await read('equipmentlist', machinesBody);
      if (!current() || !machines) return;
      if (!entryWithId(machines.equipmentlist, label.equipmentId, isEquipmentChoice)) {
        return notInLists();
      }

      // the lists just read are the form's lists for these choices: it shows them without asking
      // again, and the choices are the very records those lists hold
      const locationsKey = sourceKey('funcLocationDrpDown', locationsBody);
      const machinesKey = sourceKey('equipmentlist', machinesBody);
      client.setQueryData(locationsKey, locations);
      client.setQueryData(machinesKey, machines);
      const heldLocation = entryWithId(
        client.getQueryData<typeof locations>(locationsKey)?.funcLocationDrpDown,
        label.functionalLocationId,
        isNamedChoice,
      );
      const heldEquipment = entryWithId(
        client.getQueryData<typeof machines>(machinesKey)?.equipmentlist,
        label.equipmentId,
        isEquipmentChoice,
      );
      if (!heldLocation || !heldEquipment) return;
      latest.current.choose({
        department,
        functionalLocation: heldLocation,
        equipment: heldEquipment,
      });
    },
    [client],
  );

  // the scan waits for the form's opening reads
  useEffect(() => {
    if (!waiting || !inputs.openingDone || started.current === waiting) return;
    started.current = waiting;
    void resolve(waiting.label).finally(() => setWaiting((w) => (w === waiting ? null : w)));
  }, [waiting, inputs.openingDone, resolve]);

  const scannerProps: ScannerProps = {
    onRead: (text) => {
      setScannerShown(false);
      const label = parseLabel(text);
      if (!label) {
        showRedToast(i18n._(NOT_OUR_LABEL), 'middle');
        return;
      }
      generation.current += 1;
      setWaiting({ label });
    },
    onRefused: () => {
      setScannerShown(false);
      showAlert(
        t`Camera`,
        i18n._(CAMERA_REFUSED),
        CAN_OPEN_CAMERA_SETTINGS
          ? [{ text: t`Open settings`, onPress: openCameraSettings }, { text: t`OK` }]
          : [{ text: t`OK` }],
      );
    },
    onClose: () => setScannerShown(false),
  };

  return {
    /** The scanner is open. */
    scannerShown,
    /** A scanned label is being looked up. */
    busy: waiting !== null,
    /** "Scan equipment": opens the scanner. */
    open: () => setScannerShown(true),
    scannerProps,
  };
}
