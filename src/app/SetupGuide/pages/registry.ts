// Every page of the wizard by name, loaded when first shown. A page is its script and fragment
// in this folder and its line here (a page of the wizard's table replaces its stand-in).
import type { PageClass } from '../Page';
import { standIn } from './StandInPage';

export type PageName =
  // The framing pages.
  | 'StartPage' | 'ErrorPage' | 'FinishPage'
  // Release-method enrolment, test document print and release.
  | 'CardStartPage' | 'ActivateCardPage' | 'RegisterCardPage'
  | 'MobileStartPage' | 'ActivateMobilePage' | 'MobileActivatedPage'
  | 'UsernameStartPage' | 'RegisterPinPage'
  | 'PrintTestDocPage' | 'TestDocPrintedPage' | 'ReleaseTestDocPage'
  // E-mail registration.
  | 'EmailRegisterStartPage' | 'EmailVerificationPage' | 'EmailPinPage' | 'EmailRegistrationCompletePage'
  // OpenID login.
  | 'OpenIdLoginPage';

type PageLoader = () => Promise<PageClass>;

const pageLoaders: Record<PageName, PageLoader> = {
  // The framing pages.
  StartPage: () => import('./StartPage').then((m) => m.StartPage),
  ErrorPage: () => import('./ErrorPage').then((m) => m.ErrorPage),
  FinishPage: () => import('./FinishPage').then((m) => m.FinishPage),

  // Release-method enrolment.
  CardStartPage: standIn,
  ActivateCardPage: standIn,
  RegisterCardPage: standIn,
  MobileStartPage: standIn,
  ActivateMobilePage: standIn,
  MobileActivatedPage: standIn,
  UsernameStartPage: standIn,
  RegisterPinPage: standIn,

  // Test document print and release.
  PrintTestDocPage: standIn,
  TestDocPrintedPage: standIn,
  ReleaseTestDocPage: standIn,

  // E-mail registration.
  EmailRegisterStartPage: () => import('./EmailRegisterStartPage').then((m) => m.EmailRegisterStartPage),
  EmailVerificationPage: () => import('./EmailVerificationPage').then((m) => m.EmailVerificationPage),
  EmailPinPage: () => import('./EmailPinPage').then((m) => m.EmailPinPage),
  EmailRegistrationCompletePage: () => import('./EmailRegistrationCompletePage').then((m) => m.EmailRegistrationCompletePage),

  // OpenID login.
  OpenIdLoginPage: () => import('./OpenIdLoginPage').then((m) => m.OpenIdLoginPage),
};

export function loadPageClass(name: PageName): Promise<PageClass> {
  return pageLoaders[name]();
}
