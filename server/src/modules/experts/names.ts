// The name an expert goes by: the chosen user name, else the nickname.
export const displayName = (user: { user_name: string | null; nickname: string | null }) => user.user_name ?? user.nickname ?? ''
