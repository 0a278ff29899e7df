/*
 * Declares which parameters each route takes, so that navigation calls, screen props and the
 * address table are checked against the same two lists. The drawer's list is nested in the root
 * list through DrawerStackCorvane. There is no run-time code here.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Num } from '../service/endpoints';

/** The job a screen acts on, as list rows pass it. */
export interface JobParam {
  data: { id: Num; parts?: 'Parts' };
}

export type DrawerParamList = {
  Home: undefined;
  TicketList: undefined;
  About: undefined;
  Attendance: undefined;
  Outbox: undefined;
  CreateTicket: undefined;
  UploadImage: { passid: Num };
  TicketDetails: JobParam;
  Status: JobParam;
  EngStatus: JobParam;
  TechStatus: JobParam;
  Rejectstatus: JobParam;
  AddParts: { passid: Num };
  Deleteparts: { passid: Num };
};

export type RootParamList = {
  /** `next`: the address of the signed-in area the app was opened at, in the browser build. */
  splashScreen: { next?: string } | undefined;
  mainStack: undefined;
  otp: { id: string };
  passcode: { id: string };
  DrawerStackCorvane: NavigatorScreenParams<DrawerParamList> | undefined;
};

export type RootScreenProps<R extends keyof RootParamList> = NativeStackScreenProps<
  RootParamList,
  R
>;

/**
 * A drawer screen's navigation also reaches the root stack's routes, hence the two sets of props
 * combined.
 */
export type DrawerRouteProps<R extends keyof DrawerParamList> = CompositeScreenProps<
  DrawerScreenProps<DrawerParamList, R>,
  NativeStackScreenProps<RootParamList>
>;

export type DrawerRouteName = keyof DrawerParamList;

/**
 * Gives the library's hooks these routes as their default types.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootParamListType {}
  }
}
/**
 * Inside the namespace the name RootParamList means the interface itself, so extending it directly
 * would be circular; this alias reaches the outer type.
 */
type RootParamListType = RootParamList;
