import { t } from '@lingui/core/macro';
import { displayText } from '../../service/reply';

/** The unit members of a spare record, as the service sends them. */
export interface SpareUnitNames {
  unit_name?: unknown;
  unit_name_plrl?: unknown;
}

/**
 * The unit a spare is counted in: singular and plural joined by "/", the one name alone when
 * the record has only one of them, "-" when it has neither.
 */
export function unitText(record: SpareUnitNames): string {
  const names = [displayText(record.unit_name), displayText(record.unit_name_plrl)].filter(
    (name) => name !== '',
  );
  return names.length === 0 ? '-' : names.join('/');
}

// a decimal number with blanks around it; no exponents, no digit groups
const DECIMAL_QUANTITY = /^\s*[-+]?(\d+(\.\d*)?|\.\d+)\s*$/;

/** Whether a typed quantity reads as a decimal number greater than zero. */
export function quantityIsValid(typed: string): boolean {
  if (!DECIMAL_QUANTITY.test(typed)) return false;
  const value = Number(typed.trim());
  return Number.isFinite(value) && value > 0;
}

/** The form's input checks, in the order they run; only the first failing one is reported. */
export function spareFormProblem(form: {
  name: string;
  number: string;
  quantity: string;
}): string | null {
  if (form.name === '') return t`Please enter Spare Name`;
  if (form.number === '') return t`Please enter Spare Number`;
  if (form.quantity === '') return t`Quantity should not be empty `;
  if (!quantityIsValid(form.quantity)) return t`Quantity should be valid values `;
  return null;
}
