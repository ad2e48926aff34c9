/*
 * Hands the shared smoke suite the function that starts Firefox.
 */
import { startFirefox } from './firefox';
import { smokeSuite } from './smoke';

smokeSuite('Firefox', startFirefox);
