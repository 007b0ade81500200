/**
 * The road in WebKit (Debian's WebKitGTK MiniBrowser under Xvfb, over WebKitWebDriver):
 * e2e/engines/road.ts.
 */
import { roadJourney } from '../engines/roadJourney';
import { launchWebKit } from '../engines/webkit';

roadJourney('webkit', launchWebKit);
