import type { ReactNode } from 'react';

/**
 * The region that the route table draws every screen of the stack in. `ScreenRegion.tsx`
 * (phones) and `ScreenRegion.web.tsx` (browsers) both satisfy it.
 */
export type ScreenRegionComponent = (props: { children: ReactNode }) => ReactNode;
