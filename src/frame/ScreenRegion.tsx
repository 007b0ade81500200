/**
 * Phones: the screen is drawn as it is. The stack tells the screen readers itself which screen
 * is on top, and they move to it; a screen's landmarks and its focus on opening are the
 * browser's concern (`ScreenRegion.web.tsx`).
 */
import type { ScreenRegionComponent } from './ScreenRegion.types';

export const ScreenRegion = (({ children }) => children) satisfies ScreenRegionComponent;
