/** The keys of what is read about a user's profile, under the user's id. */
export const profileKeys = {
  all: ['profiles'] as const,
  detail: (userId: string | undefined) => [...profileKeys.all, userId] as const,
  /** Whether the user is staff (the role the access guard checks). */
  isAdministrator: (userId: string | undefined) =>
    [...profileKeys.detail(userId), 'isAdministrator'] as const,
};
