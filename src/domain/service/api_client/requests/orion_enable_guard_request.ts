/*
 * Adds only the enableGuard path; OrionGuardRequest supplies the method, body and parser.
 */
import { OrionGuardRequest } from './orion_guard_request';

export class OrionEnableGuardRequest extends OrionGuardRequest {
  readonly action = 'orion-control-section/enableGuard';
}
