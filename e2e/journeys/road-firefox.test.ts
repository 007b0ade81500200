/** The road in Firefox (Debian's firefox-esr, over WebDriver BiDi): e2e/engines/road.ts. */
import { launchFirefox } from '../engines/firefox';
import { roadJourney } from '../engines/roadJourney';

roadJourney('firefox', launchFirefox);
