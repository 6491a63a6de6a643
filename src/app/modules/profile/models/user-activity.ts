/** An entry of the user's activity log; some readers fill only the id, or id and data type. */
export class UserActivity {
  constructor(
    readonly id: string | undefined,
    readonly dataType?: string,
    readonly label?: string,
  ) {}
}
