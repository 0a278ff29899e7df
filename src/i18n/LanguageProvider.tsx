import { I18nProvider } from '@lingui/react';
import React, {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { useProfileControl } from '../data/profile';
import { deviceLocaleTags } from '../platform/deviceLocales';
import { activateLanguage, i18n } from './i18n';
import { readLanguageChoice, saveLanguageChoice } from './languageChoice';
import { deviceLanguageOf, shownLanguage, type Language } from './languages';

interface LanguageControl {
  /** The language every text is shown in now. */
  language: Language;
  /** Shows the app in `language` from now on and keeps the choice for this device. */
  choose: (language: Language) => void;
}

const LanguageContext = createContext<LanguageControl | null>(null);

/**
 * Every text of the app in the language of the person holding the phone: the device's language
 * at once, then the choice kept on this device as soon as it is read. The first screen does not
 * wait for the read.
 */
export function LanguageProvider({ children }: { children: React.ReactNode }) {
  const [device] = useState(() => deviceLanguageOf(deviceLocaleTags()));
  const [chosen, setChosen] = useState<Language | null>(null);
  const choiceMade = useRef(false);
  const role = useProfileControl().profile?.rolename;
  const language = shownLanguage(device, chosen, role);
  // the first draw is already in the device's language
  useState(() => activateLanguage(language));

  useLayoutEffect(() => activateLanguage(language), [language]);

  useLayoutEffect(() => {
    let active = true;
    void readLanguageChoice().then((kept) => {
      // a choice made meanwhile on the About screen is newer than the one kept
      if (active && !choiceMade.current) setChosen(kept);
    });
    return () => {
      active = false;
    };
  }, []);

  const choose = useCallback((next: Language) => {
    choiceMade.current = true;
    setChosen(next);
    void saveLanguageChoice(next);
  }, []);

  const control = useMemo(() => ({ language, choose }), [language, choose]);
  return (
    <LanguageContext.Provider value={control}>
      <I18nProvider i18n={i18n}>{children}</I18nProvider>
    </LanguageContext.Provider>
  );
}

export function useLanguage(): LanguageControl {
  const control = useContext(LanguageContext);
  if (!control) throw new Error('useLanguage is used outside LanguageProvider');
  return control;
}
