// The package ships plain JavaScript; these are the calls we make of it.
declare module 'myanmar-phonenumber' {
  const myanmarPhoneNumber: {
    /** strips spaces, dashes and brackets, turns +959/959 and Burmese digits into 09…; throws on an empty text */
    normalizeInput(phoneNumber: string): string;
    isValidMMPhoneNumber(phoneNumber: string): boolean;
    /** 'Unknown' for a number no operator issues */
    getTelecomName(phoneNumber: string): string;
  };
  export default myanmarPhoneNumber;
}
