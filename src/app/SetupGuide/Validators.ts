// Checks of what the user types into the guide before it goes to the service.

export const Validators = {
  /** The cloud service judges an address itself; the guide only asks for the at sign. */
  emailAddressValidator(emailAddress: string): boolean {
    return emailAddress.includes('@');
  },
};
