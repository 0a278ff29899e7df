/* What the label scanner of each platform takes: it is shown while the screen wants a code read. */
import { msg } from '@lingui/core/macro';

export interface ScannerProps {
  /** The text of the first code the camera reads; the owner closes the scanner. */
  onRead: (text: string) => void;
  /** The camera was refused, or there is none. */
  onRefused: () => void;
  /** The user closed the scanner without a code. */
  onClose: () => void;
}

/** The scanner's own texts. */
export const SCANNER_TITLE = msg`Scan equipment`;
export const SCANNER_HINT = msg`Hold the equipment label inside the frame`;
