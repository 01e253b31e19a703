/** The recipient of an order as the order detail shows it; it has no JSON form of its own. */
export class OrderAddres {
  constructor(
    readonly name: string | undefined,
    readonly phone: string | undefined,
    readonly address: string | undefined,
  ) {}
}
