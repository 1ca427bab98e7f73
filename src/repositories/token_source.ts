/**
 * What a repository maker needs of the login: the logged-in user, whose token is read at the
 * moment the repository is made (empty for a guest). `LoginController` is one.
 */
export interface TokenSource {
  readonly user: { readonly token: string | null };
}

export function currentToken(source: TokenSource): string {
  return source.user.token ?? '';
}
