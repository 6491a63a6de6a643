/** A comment or an answer as written. */
export class PostCommentModel {
  constructor(
    public label: string,
    public description: string,
    public name: string,
    public picture: string,
    public userId: string,
  ) {}

  /**
   * The literal's order fixes the written key order, which records.test.ts checks; values go out
   * as they are, with no text conversion.
   */
  toJson(): { label: string; description: string; name: string; picture: string; userId: string } {
    return {
      label: this.label,
      description: this.description,
      name: this.name,
      picture: this.picture,
      userId: this.userId,
    };
  }
}
