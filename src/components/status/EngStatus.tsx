import { useLingui } from '@lingui/react/macro';
import React, { useRef } from 'react';

import {
  engineerAcceptEntry,
  engineerRejectEntry,
  missingComment,
  type CarriedResponseCode,
} from '../../jobs/statusFormEntries';
import type { DrawerRouteProps } from '../../navigation/routes';
import { StatusFormLayout, useStatusForm } from './StatusForm';

/** The engineer accepts or rejects a job newly handed to him. */
export function EngStatus({ route, navigation }: DrawerRouteProps<'EngStatus'>) {
  const { t } = useLingui();
  const form = useStatusForm(route.params.data.id, navigation);
  // Accept leaves 1 behind for a later Reject on this visit, whether or not it was sent
  const responseCode = useRef<CarriedResponseCode>('');

  const accept = () =>
    form.press(() => {
      responseCode.current = 1;
      return missingComment(form.comment) ?? engineerAcceptEntry;
    });

  const reject = () =>
    form.press(() => {
      const carried = responseCode.current;
      return missingComment(form.comment) ?? ((values) => engineerRejectEntry(values, carried));
    });

  return (
    <StatusFormLayout
      form={form}
      commentCaption={t`Comments `}
      buttons={[
        { title: t`Accept`, onPress: accept },
        { title: t`Reject `, onPress: reject },
      ]}
    />
  );
}
