/*
 * Adds only the disableGuard path; OrionGuardRequest supplies the method, body and parser.
 */
import { OrionGuardRequest } from './orion_guard_request';

export class OrionDisableGuardRequest extends OrionGuardRequest {
  readonly action = 'orion-control-section/disableGuard';
}
