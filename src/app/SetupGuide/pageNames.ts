// The names of the wizard's pages: each is a page's script and fragment in `pages/` and its line
// in the page registry.
export type PageName =
  // The framing pages.
  | 'StartPage'
  | 'ErrorPage'
  | 'FinishPage'
  // Release-method enrolment, test document print and release.
  | 'CardStartPage'
  | 'ActivateCardPage'
  | 'RegisterCardPage'
  | 'MobileStartPage'
  | 'ActivateMobilePage'
  | 'MobileActivatedPage'
  | 'UsernameStartPage'
  | 'RegisterPinPage'
  | 'PrintTestDocPage'
  | 'TestDocPrintedPage'
  | 'ReleaseTestDocPage'
  // E-mail registration.
  | 'EmailRegisterStartPage'
  | 'EmailVerificationPage'
  | 'EmailPinPage'
  | 'EmailRegistrationCompletePage'
  // OpenID login.
  | 'OpenIdLoginPage';
