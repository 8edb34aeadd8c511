import { RoleId } from './profile';
import { RequestStatusId } from './request';

const { engineer, owner } = RoleId;
const { new: fresh, inWork, onReglament } = RequestStatusId;

/** The actions a role may take on a request in a status, top to bottom. */
export function requestActions(roleId: number | undefined, statusId: number) {
  return {
    take: roleId === engineer && statusId === fresh,
    reglament: roleId === engineer && statusId === inWork,
    close:
      (roleId === owner && (statusId === fresh || statusId === inWork)) ||
      (roleId === engineer && statusId === inWork),
    onReglament: roleId === engineer && statusId === onReglament,
  };
}
