import {
  mdiAccount,
  mdiAlert,
  mdiArrowLeft,
  mdiCalendar,
  mdiCalendarBlank,
  mdiCalendarPlus,
  mdiCalendarToday,
  mdiCheck,
  mdiChevronDown,
  mdiChevronLeft,
  mdiChevronRight,
  mdiChevronUp,
  mdiClockOutline,
  mdiClose,
  mdiCloseCircleOutline,
  mdiKeyboard,
  mdiKeyboardOutline,
  mdiMenuDown,
  mdiMenuUp,
  mdiPencil,
  mdiPencilOutline,
  mdiShareVariant,
} from '@mdi/js';

import { VectorPath } from '../platform/vector_path';

// Only the icons the app draws are imported, so the full icon font is never shipped.
const PATHS: Readonly<Record<string, string>> = {
  account: mdiAccount,
  alert: mdiAlert,
  'arrow-left': mdiArrowLeft,
  calendar: mdiCalendar,
  'calendar-blank': mdiCalendarBlank,
  'calendar-plus': mdiCalendarPlus,
  'calendar-today': mdiCalendarToday,
  check: mdiCheck,
  'chevron-down': mdiChevronDown,
  'chevron-left': mdiChevronLeft,
  'chevron-right': mdiChevronRight,
  'chevron-up': mdiChevronUp,
  'clock-outline': mdiClockOutline,
  close: mdiClose,
  'close-circle-outline': mdiCloseCircleOutline,
  keyboard: mdiKeyboard,
  'keyboard-outline': mdiKeyboardOutline,
  'menu-down': mdiMenuDown,
  'menu-up': mdiMenuUp,
  pencil: mdiPencil,
  'pencil-outline': mdiPencilOutline,
  'share-variant': mdiShareVariant,
};

export interface MdiIconProps {
  readonly name: string;
  readonly color?: string;
  readonly size: number;
}

/** Draws a Material Design icon by name; Paper's `settings.icon` uses it for its own icons. */
export function MdiIcon({ name, color = '#000', size }: MdiIconProps) {
  const path = PATHS[name];
  if (!path) return null;
  return <VectorPath path={path} color={color} size={size} />;
}
