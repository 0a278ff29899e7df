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
import { debugLog } from '../platform/debugLog';
import { activateLanguage, catalogLoaded, i18n, loadCatalog } from './i18n';
import { readLanguageChoice, saveLanguageChoice } from './languageChoice';
import { deviceLanguageOf, shownLanguage, type Language } from './languages';

interface LanguageControl {
  /** The language every text is shown in now (a chosen one once its texts have come). */
  language: Language;
  /** Shows the app in `language` from now on and keeps the choice for this device. */
  choose: (language: Language) => void;
}

const LanguageContext = createContext<LanguageControl | null>(null);

/**
 * Every text of the app in the language of the person holding the phone: the choice kept on this
 * device, else the device's language. Nothing below is drawn until the kept choice has been read
 * and its language's catalog is here, so that no screen shows first in another language. A later
 * change (a choice on About, the admin's profile) fetches the catalog when it is not here and
 * switches once it has come; until then, and when it cannot be fetched, the texts stay as they
 * are (the very first draw then falls back to the language already active).
 */
export function LanguageProvider({ children }: { children: React.ReactNode }) {
  const [device] = useState(() => deviceLanguageOf(deviceLocaleTags()));
  const [chosen, setChosen] = useState<Language | null>(null);
  const [choiceRead, setChoiceRead] = useState(false);
  const [shown, setShown] = useState<Language | null>(null);
  // a choice made again asks again for texts that could not be fetched
  const [asked, setAsked] = useState(0);
  const choiceMade = useRef(false);
  const role = useProfileControl().profile?.rolename;
  const wanted = shownLanguage(device, chosen, role);

  useLayoutEffect(() => {
    let active = true;
    void readLanguageChoice().then((kept) => {
      if (!active) return;
      // a choice made meanwhile on the About screen is newer than the one kept
      if (!choiceMade.current) setChosen(kept);
      setChoiceRead(true);
    });
    return () => {
      active = false;
    };
  }, []);

  useLayoutEffect(() => {
    if (!choiceRead) return;
    const show = (language: Language) => {
      activateLanguage(language);
      setShown(language);
    };
    if (catalogLoaded(wanted)) {
      show(wanted);
      return;
    }
    let active = true;
    loadCatalog(wanted).then(
      () => {
        if (active) show(wanted);
      },
      (e: unknown) => {
        debugLog(`fetching the ${wanted} texts failed`, e);
        if (active) setShown((now) => now ?? (i18n.locale as Language));
      },
    );
    return () => {
      active = false;
    };
  }, [wanted, choiceRead, asked]);

  const choose = useCallback((next: Language) => {
    choiceMade.current = true;
    setChosen(next);
    setAsked((n) => n + 1);
    void saveLanguageChoice(next);
  }, []);

  const language = shown ?? wanted;
  const control = useMemo(() => ({ language, choose }), [language, choose]);
  if (shown === null) return null;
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
