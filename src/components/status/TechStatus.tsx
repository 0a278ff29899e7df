import { useLingui } from '@lingui/react/macro';
import React, { useRef } from 'react';

import {
  missingComment,
  technicianAcceptEntry,
  technicianRejectEntry,
  type CarriedResponseCode,
} from '../../jobs/statusFormEntries';
import type { DrawerRouteProps } from '../../navigation/routes';
import { StatusFormLayout, useStatusForm } from './StatusForm';

/** The technician accepts a job handed to him, or sends it back to whoever handed it to him. */
export function TechStatus({ route, navigation }: DrawerRouteProps<'TechStatus'>) {
  const { t } = useLingui();
  const form = useStatusForm(route.params.data.id, navigation);
  // Accept leaves 1 behind for a later Reject on this visit, whether or not it was recorded
  const responseCode = useRef<CarriedResponseCode>('');

  // no comment is needed to accept, and it goes even before the record has come
  const accept = () =>
    form.press(() => {
      responseCode.current = 1;
      return technicianAcceptEntry;
    });

  const reject = () =>
    form.press(() => {
      const carried = responseCode.current;
      return missingComment(form.comment) ?? ((values) => technicianRejectEntry(values, carried));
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
