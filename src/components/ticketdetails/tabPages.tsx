/*
 * The tab pages the job details screen can host, by key. A page whose component is null is not
 * built yet and is left out of every tab set; naming its component here (and importing it) is all
 * it takes to show it wherever the role table puts it.
 */
import { msg } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';
import type React from 'react';

import { SparesPage } from '../parts/SparesPage';
import { JobActionPanel } from './actionpanel/JobActionPanel';
import { JobOverviewTab } from './JobOverviewTab';
import { JobPage } from './JobPage';
import type {
  ConversationsTabProps,
  JobTabProps,
  OverviewTabProps,
  ResponseTabProps,
  SparesTabProps,
} from './tabProps';
import { TicketConversations } from './TicketConversations';

export type TabPageKey = 'JOB' | 'RESPONSE' | 'CONVERSATIONS' | 'SPARES' | 'OVERVIEW';

/** What the details screen hands the page of each key. */
export interface TabPagePropsOf {
  JOB: JobTabProps;
  RESPONSE: ResponseTabProps;
  CONVERSATIONS: ConversationsTabProps;
  SPARES: SparesTabProps;
  OVERVIEW: OverviewTabProps;
}

export interface TabPage<K extends TabPageKey> {
  /** The tab's label, put into words when shown. */
  label: MessageDescriptor;
  component: React.ComponentType<TabPagePropsOf[K]> | null;
}

export const tabPages: { readonly [K in TabPageKey]: TabPage<K> } = {
  JOB: { label: msg`JOB`, component: JobPage },
  RESPONSE: { label: msg`RESPONSE`, component: JobActionPanel },
  CONVERSATIONS: { label: msg`CONVERSATIONS`, component: TicketConversations },
  SPARES: { label: msg`SPARES`, component: SparesPage },
  OVERVIEW: { label: msg`OVERVIEW`, component: JobOverviewTab },
};
