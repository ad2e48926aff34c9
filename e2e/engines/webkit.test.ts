/*
 * Runs the shared smoke suite in WebKit, through its own driver.
 */
import { smokeSuite } from './smoke';
import { startWebKit } from './webkit';

smokeSuite('WebKit', startWebKit);
