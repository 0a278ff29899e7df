// Every browser the app supports has Intl.PluralRules with the rules of its languages.
export {};
