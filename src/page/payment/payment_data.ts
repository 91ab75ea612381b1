/** What the payment page is opened with: the certificate and the kind of order. */
export class PaymentData {
  constructor(
    /** The certificate's id in decimal. */
    readonly certId: string,
    /** "1" registration, "2" re-sit, "3" reissue. */
    readonly orderType: string,
    /** The reissue request being paid for, when the order is one. */
    readonly repairId: string | null = null,
  ) {}
}
