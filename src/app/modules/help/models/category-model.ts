/** A help category: its name and the address of its questions file. */
export class CategoryModel {
  constructor(
    readonly name?: string,
    readonly url?: string,
  ) {}
}
