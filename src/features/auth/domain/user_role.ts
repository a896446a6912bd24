/** The role of an account; derived from the identity token, never stored on the profile. */
export type UserRole = 'client' | 'admin';

export const UserRole = Object.freeze({
  values: Object.freeze(['client', 'admin']) as readonly UserRole[],

  debugText(role: UserRole): string {
    return `UserRole.${role}`;
  },
});
