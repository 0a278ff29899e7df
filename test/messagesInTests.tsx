/*
 * Every screen test draws inside the app's message catalog, as the app does: a part drawn on its
 * own (a header, a list) reads its texts from the catalog through the same provider.
 */
import { I18nProvider } from '@lingui/react';
import React from 'react';

import { i18n } from '../src/i18n/i18n';

type Rtl = typeof import('@testing-library/react-native');

function WithMessages({ children }: { children: React.ReactNode }) {
  return <I18nProvider i18n={i18n}>{children}</I18nProvider>;
}

/** A wrapper that puts the catalog around the test's own wrapper, if it has one. */
function withMessages(wrapper?: React.ComponentType<{ children: React.ReactNode }>) {
  if (!wrapper) return WithMessages;
  const Own = wrapper;
  return function Both({ children }: { children: React.ReactNode }) {
    return (
      <WithMessages>
        <Own>{children}</Own>
      </WithMessages>
    );
  };
}

export function testingLibraryWithMessages(actual: Rtl): Rtl {
  const render: Rtl['render'] = (ui, options) =>
    actual.render(ui, { ...options, wrapper: withMessages(options?.wrapper) });
  const renderHook = ((
    hook: never,
    options?: { wrapper?: React.ComponentType<{ children: React.ReactNode }> },
  ) =>
    actual.renderHook(hook, {
      ...options,
      wrapper: withMessages(options?.wrapper),
    })) as Rtl['renderHook'];
  // `screen` is replaced at every render: read through, never copied
  return new Proxy(actual, {
    get: (target, name, receiver) =>
      name === 'render'
        ? render
        : name === 'renderHook'
          ? renderHook
          : Reflect.get(target, name, receiver),
  });
}
