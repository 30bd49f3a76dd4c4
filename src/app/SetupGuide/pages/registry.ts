// Every page of the wizard by name, loaded when first shown. A page is its script and fragment
// in this folder, its name in `pageNames.ts` and its line here.
import type { PageClass } from '../Page';
import type { PageName } from '../pageNames';

type PageLoader = () => Promise<PageClass>;

const pageLoaders: Record<PageName, PageLoader> = {
  // The framing pages.
  StartPage: () => import('./StartPage').then((m) => m.StartPage),
  ErrorPage: () => import('./ErrorPage').then((m) => m.ErrorPage),
  FinishPage: () => import('./FinishPage').then((m) => m.FinishPage),

  // Release-method enrolment.
  CardStartPage: () => import('./CardStartPage').then((m) => m.CardStartPage),
  ActivateCardPage: () => import('./ActivateCardPage').then((m) => m.ActivateCardPage),
  RegisterCardPage: () => import('./RegisterCardPage').then((m) => m.RegisterCardPage),
  MobileStartPage: () => import('./MobileStartPage').then((m) => m.MobileStartPage),
  ActivateMobilePage: () => import('./ActivateMobilePage').then((m) => m.ActivateMobilePage),
  MobileActivatedPage: () => import('./MobileActivatedPage').then((m) => m.MobileActivatedPage),
  UsernameStartPage: () => import('./UsernameStartPage').then((m) => m.UsernameStartPage),
  RegisterPinPage: () => import('./RegisterPinPage').then((m) => m.RegisterPinPage),

  // Test document print and release.
  PrintTestDocPage: () => import('./PrintTestDocPage').then((m) => m.PrintTestDocPage),
  TestDocPrintedPage: () => import('./TestDocPrintedPage').then((m) => m.TestDocPrintedPage),
  ReleaseTestDocPage: () => import('./ReleaseTestDocPage').then((m) => m.ReleaseTestDocPage),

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
