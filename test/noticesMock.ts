/* expo-notifications for tests: the permission a test sets, and the notices scheduled. */
export const __state = {
  granted: false,
  canAskAgain: false,
  scheduled: [] as { title: string; body: string; data: Record<string, unknown> }[],
  tapListeners: new Set<(response: unknown) => void>(),
};

export const AndroidImportance = { HIGH: 4 };
export const setNotificationHandler = jest.fn();
export const setNotificationChannelAsync = jest.fn(async () => null);
export const getPermissionsAsync = jest.fn(async () => ({
  granted: __state.granted,
  canAskAgain: __state.canAskAgain,
}));
export const requestPermissionsAsync = jest.fn(async () => {
  __state.granted = true;
  return { granted: true, canAskAgain: false };
});
export const scheduleNotificationAsync = jest.fn(
  async (request: { content: { title: string; body: string; data: Record<string, unknown> } }) => {
    __state.scheduled.push(request.content);
    return `notice-${__state.scheduled.length}`;
  },
);
export const addNotificationResponseReceivedListener = jest.fn(
  (listener: (response: unknown) => void) => {
    __state.tapListeners.add(listener);
    return { remove: () => __state.tapListeners.delete(listener) };
  },
);

/** A tap on a notice scheduled before, as the system reports it. */
export function __tap(data: Record<string, unknown>): void {
  const response = { notification: { request: { content: { data } } } };
  __state.tapListeners.forEach((listener) => listener(response));
}

/** As at a new start of the app. */
export function __reset(): void {
  __state.granted = false;
  __state.canAskAgain = false;
  __state.scheduled = [];
  __state.tapListeners.clear();
}
