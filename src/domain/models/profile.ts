import {
  asJsonObject,
  isJsonObject,
  JsonFormatException,
  requireInt,
  requireList,
  requireBoundedText,
  requireText,
  type JsonObject,
} from './json';

/** The roles the application serves, by the id the profile carries. */
export const RoleId = {
  owner: 2,
  engineer: 4,
  viewer: 6,
  tenant: 7,
} as const;

/** The signed-in user. No value equality: two fetches give two different profiles. */
export class Profile {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly roleId: number,
    readonly activityStatusId: number,
  ) {}

  static fromJson(value: unknown): Profile {
    const json = asJsonObject(value, 'profile');
    const id = requireInt(json, 'id');
    const name = requireBoundedText(json, 'name', 'title');
    const email = requireText(json, 'email');
    const roles = requireList(json, 'roles');
    let roleId = 0;
    if (roles.length > 0) {
      const first = roles[0];
      if (!isJsonObject(first))
        throw new JsonFormatException('"roles": expected a list of objects');
      roleId = requireInt(first, 'id');
    }
    const activityStatusId = requireInt(json, 'activity_status_id');
    return new Profile(id, name, email, roleId, activityStatusId);
  }

  /** The form `fromJson` reads: the role as the first of the roles, none for role 0. */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      roles: this.roleId === 0 ? [] : [{ id: this.roleId }],
      activity_status_id: this.activityStatusId,
    };
  }
}
