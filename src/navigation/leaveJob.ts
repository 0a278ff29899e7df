import type { DrawerNavigationState, NavigationAction, Router } from '@react-navigation/native';

import type { DrawerParamList, DrawerRouteName } from './routes';

/** The screens of one job: its details, and the spare screens opened from them that lead back. */
const JOB_SCREENS: ReadonlySet<DrawerRouteName> = new Set<DrawerRouteName>([
  'TicketDetails',
  'AddParts',
  'Deleteparts',
]);

type AreaState = DrawerNavigationState<DrawerParamList>;

/**
 * The signed-in area once the user has gone back from a job's details: the job list is shown,
 * and the job's screens are taken out of the back history. The area goes back by history, and
 * a route opened again moves to the end of it: opening the list over the details would leave
 * the details right before the list, and back from the list would open the job again, for ever.
 * Without them, back from this list goes where back from a list opened from the drawer goes: to
 * the screen the job was opened from (the dashboard, for a dashboard row), or to the screen
 * before the list when the job was opened from it. Null when the area has no job list.
 */
export function jobListInPlaceOfJob(state: AreaState): AreaState | null {
  const index = state.routes.findIndex((route) => route.name === 'TicketList');
  if (index < 0) return null;
  const list = state.routes[index];
  const left = new Set(
    state.routes.filter((route) => JOB_SCREENS.has(route.name)).map((route) => route.key),
  );
  // the drawer is closed too, as when a route is opened from it
  const before = state.history.filter(
    (entry) => entry.type === 'route' && entry.key !== list.key && !left.has(entry.key),
  );
  return {
    ...state,
    index,
    // the list opens afresh, without parameters, as the drawer's entry opens it
    routes: state.routes.map((route, i) => (i === index ? { ...route, params: undefined } : route)),
    history: [...before, { type: 'route', key: list.key }],
  };
}

/**
 * The signed-in area's router, with one change: back from a job's details opens the job list,
 * the job left behind (`jobListInPlaceOfJob`). Every back goes this way: the details screen's
 * back arrow and the hardware back button ask for it, and so does the browser's back button.
 * With the drawer open, back closes the drawer first, as before.
 */
export function backFromJobOpensJobList<Action extends NavigationAction>(
  original: Router<AreaState, Action>,
): Partial<Router<AreaState, Action>> {
  return {
    getStateForAction(state, action, options) {
      const shown = state.routes[state.index];
      const drawerOpen = state.history.some((entry) => entry.type === 'drawer');
      if (action.type === 'GO_BACK' && shown?.name === 'TicketDetails' && !drawerOpen) {
        const next = jobListInPlaceOfJob(state);
        if (next) return next;
      }
      return original.getStateForAction(state, action, options);
    },
  };
}
