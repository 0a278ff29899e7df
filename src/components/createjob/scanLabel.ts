/*
 * The text of an equipment's QR label: `velmora:eq:<department id>/<functional location id>/<equipment id>`,
 * each id in decimal digits as the service sends it. Any other text is not a label of ours.
 */

export interface EquipmentLabel {
  departmentId: string;
  functionalLocationId: string;
  equipmentId: string;
}

const LABEL = /^velmora:eq:(\d+)\/(\d+)\/(\d+)$/;

/** The ids a label names, or null for a text that is not one of our labels. */
export function parseLabel(text: string): EquipmentLabel | null {
  const parts = LABEL.exec(text);
  if (!parts) return null;
  const [, departmentId, functionalLocationId, equipmentId] = parts;
  return { departmentId, functionalLocationId, equipmentId };
}

/** The label's text for the equipment at the end of these ids. */
export function labelText(ids: {
  departmentId: string | number;
  functionalLocationId: string | number;
  equipmentId: string | number;
}): string {
  return `velmora:eq:${ids.departmentId}/${ids.functionalLocationId}/${ids.equipmentId}`;
}
