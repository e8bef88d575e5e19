/** The result of one scan: the text read, or none when the scan ended without a code. */
export interface ScanResult {
  text?: string;
}

/** The phone's barcode and QR code scanner. A cancelled or failed scan rejects. */
export interface ScannerPort {
  /** One scan with the scanner's own screen and default options. */
  scanOnce(): Promise<ScanResult>;
}
