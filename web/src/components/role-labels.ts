/** How an account's role is shown to the player. */
export const RoleLabels: Readonly<Record<string, string>> = {
  PLAYER: 'Player',
  STAFF: 'Staff',
  ADMIN: 'Admin',
};

export function roleLabel(role: string): string {
  return Object.hasOwn(RoleLabels, role) ? (RoleLabels[role] ?? role) : role;
}
