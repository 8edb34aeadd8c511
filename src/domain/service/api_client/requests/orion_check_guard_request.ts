/*
 * Adds only the checkGuard path; OrionGuardRequest supplies the method, body and parser.
 */
import { OrionGuardRequest } from './orion_guard_request';

export class OrionCheckGuardRequest extends OrionGuardRequest {
  readonly action = 'orion-control-section/checkGuard';
}
