import type { IconDrawing } from './icons';
import type { MoreIconName } from './moreIcons';

// The web fetches the later screens' icons the first time one is drawn, so the first bundle carries only its own.
export const initialMoreIcons: Readonly<Record<MoreIconName, IconDrawing>> | undefined = undefined;
