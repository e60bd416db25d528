/** One call participant. */
export class UserModel {
  constructor(
    /** The IM nick name; the user id when there is none; empty when the lookup failed. */
    public name = '',
    /** Face URL, empty when none. */
    public avatar = '',
    /** IM user id. */
    public userId = '',
  ) {}
}
