import { Route } from '@angular/router';
import { HomeNewPage } from '../pages/home/home-new/home-new.page';
import { AuthGuard } from './auth.guard';

const guarded = [AuthGuard];

/**
 * The app's address space, in order. Guarded screens open only while a session token is
 * stored. Home comes with the first download; the other screens load lazily and are
 * preloaded once the first screen has settled.
 */
export const routes: Route[] = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  // The first screen of almost every start comes with the first download, not after it.
  { path: 'home', component: HomeNewPage },
  { path: 'register-user-verify-phone-s1', loadComponent: () => import('../pages/account/register-user-verify-phone-s1/register-user-verify-phone-s1.page').then((m) => m.RegisterUserVerifyPhoneS1Page) },
  { path: 'register-user-verify-phone-s2', loadComponent: () => import('../pages/account/register-user-verify-phone-s2/register-user-verify-phone-s2.page').then((m) => m.RegisterUserVerifyPhoneS2Page) },
  { path: 'register-user-verify-phone-customer-list', loadComponent: () => import('../pages/account/register-user-verify-phone-customer-list/register-user-verify-phone-customer-list.page').then((m) => m.RegisterUserVerifyPhoneCustomerListPage) },
  { path: 'register-user', loadComponent: () => import('../pages/account/register-user/register-user.page').then((m) => m.RegisterUserPage) },
  { path: 'register-user-success', loadComponent: () => import('../pages/account/register-user-success/register-user-success.page').then((m) => m.RegisterUserSuccessPage) },
  { path: 'vehicle', canActivate: guarded, loadComponent: () => import('../pages/mobility/vehicles/vehicles.page').then((m) => m.VehiclesPage) },
  { path: 'vehicle-appointment-detail', canActivate: guarded, loadComponent: () => import('../pages/mobility/vehicle-appointment-detail/vehicle-appointment-detail.page').then((m) => m.VehicleAppointmentDetailPage) },
  { path: 'appointment-details-s1', canActivate: guarded, loadComponent: () => import('../pages/mobility/appointment-details-s1/appointment-details-s1.page').then((m) => m.AppointmentDetailsS1Page) },
  { path: 'appointment-details-s2', canActivate: guarded, loadComponent: () => import('../pages/mobility/appointment-details-s2/appointment-details-s2.page').then((m) => m.AppointmentDetailsS2Page) },
  { path: 'appointment-details-s3', canActivate: guarded, loadComponent: () => import('../pages/mobility/appointment-details-s3/appointment-details-s3.page').then((m) => m.AppointmentDetailsS3Page) },
  { path: 'appointment-details-success', canActivate: guarded, loadComponent: () => import('../pages/mobility/appointment-details-success/appointment-details-success.page').then((m) => m.AppointmentDetailsSuccessPage) },
  { path: 'driver-tracking-map', canActivate: guarded, loadComponent: () => import('../pages/mobility/driver-tracking-map/driver-tracking-map.page').then((m) => m.DriverTrackingMapPage) },
  { path: 'service-tracker-list', canActivate: guarded, loadComponent: () => import('../pages/service-tracker/service-tracker-list/service-tracker-list.page').then((m) => m.ServiceTrackerListPage) },
  { path: 'service-tracker-detail', canActivate: guarded, loadComponent: () => import('../pages/service-tracker/service-tracker-detail/service-tracker-detail.page').then((m) => m.ServiceTrackerDetailPage) },
  { path: 'my-profile', canActivate: guarded, loadComponent: () => import('../pages/account/my-profile/my-profile.page').then((m) => m.MyProfilePage) },
  { path: 'test-drive-list', canActivate: guarded, loadComponent: () => import('../pages/test-drive/test-drive-list/test-drive-list.page').then((m) => m.TestDriveListPage) },
  { path: 'test-drive-detail', canActivate: guarded, loadComponent: () => import('../pages/test-drive/test-drive-detail/test-drive-detail.page').then((m) => m.TestDriveDetailPage) },
  { path: 'book-test-drive-s1', canActivate: guarded, loadComponent: () => import('../pages/test-drive/book-test-drive-s1/book-test-drive-s1.page').then((m) => m.BookTestDriveS1Page) },
  { path: 'book-test-drive-s2', canActivate: guarded, loadComponent: () => import('../pages/test-drive/book-test-drive-s2/book-test-drive-s2.page').then((m) => m.BookTestDriveS2Page) },
  { path: 'book-test-drive-s5', canActivate: guarded, loadComponent: () => import('../pages/test-drive/book-test-drive-s5/book-test-drive-s5.page').then((m) => m.BookTestDriveS5Page) },
  { path: 'book-test-drive-success', canActivate: guarded, loadComponent: () => import('../pages/test-drive/book-test-drive-success/book-test-drive-success.page').then((m) => m.BookTestDriveSuccessPage) },
  { path: 'start-test-drive-s1', canActivate: guarded, loadComponent: () => import('../pages/pickup-return/start-test-drive-s1/start-test-drive-s1.page').then((m) => m.StartTestDriveS1Page) },
  { path: 'start-test-drive-s2', canActivate: guarded, loadComponent: () => import('../pages/pickup-return/start-test-drive-s2/start-test-drive-s2.page').then((m) => m.StartTestDriveS2Page) },
  { path: 'start-test-drive-success', canActivate: guarded, loadComponent: () => import('../pages/pickup-return/start-test-drive-success/start-test-drive-success.page').then((m) => m.StartTestDriveSuccessPage) },
  { path: 'driving-license-camera-preview', canActivate: guarded, loadComponent: () => import('../pages/verification/driving-license-camera-preview/driving-license-camera-preview.page').then((m) => m.DrivingLicenseCameraPreviewPage) },
  { path: 'test-drive-verification-s1', canActivate: guarded, loadComponent: () => import('../pages/verification/test-drive-verification-s1/test-drive-verification-s1.page').then((m) => m.TestDriveVerificationS1Page) },
  { path: 'test-drive-verification-s2', canActivate: guarded, loadComponent: () => import('../pages/verification/test-drive-verification-s2/test-drive-verification-s2.page').then((m) => m.TestDriveVerificationS2Page) },
  { path: 'test-drive-verification-s3', canActivate: guarded, loadComponent: () => import('../pages/verification/test-drive-verification-s3/test-drive-verification-s3.page').then((m) => m.TestDriveVerificationS3Page) },
  { path: 'test-drive-verification-s4', loadComponent: () => import('../pages/verification/test-drive-verification-s4/test-drive-verification-s4.page').then((m) => m.TestDriveVerificationS4Page) },
  { path: 'test-drive-verification-success', loadComponent: () => import('../pages/verification/test-drive-verification-success/test-drive-verification-success.page').then((m) => m.TestDriveVerificationSuccessPage) },
  { path: 'locate-test-drive', canActivate: guarded, loadComponent: () => import('../pages/pickup-return/locate-test-drive/locate-test-drive.page').then((m) => m.LocateTestDrivePage) },
  { path: 'facial-recognition', loadComponent: () => import('../pages/pickup-return/facial-recognition/facial-recognition.page').then((m) => m.FacialRecognitionPage) },
  { path: 'start-test-drive-s3', loadComponent: () => import('../pages/pickup-return/start-test-drive-s3/start-test-drive-s3.page').then((m) => m.StartTestDriveS3Page) },
  { path: 'return-test-drive-s1', loadComponent: () => import('../pages/pickup-return/return-test-drive-s1/return-test-drive-s1.page').then((m) => m.ReturnTestDriveS1Page) },
  { path: 'return-test-drive-s2', loadComponent: () => import('../pages/pickup-return/return-test-drive-s2/return-test-drive-s2.page').then((m) => m.ReturnTestDriveS2Page) },
  { path: 'return-test-drive-success', loadComponent: () => import('../pages/pickup-return/return-test-drive-success/return-test-drive-success.page').then((m) => m.ReturnTestDriveSuccessPage) },
  { path: 'password-reset-s1', loadComponent: () => import('../pages/account/password-reset-s1/password-reset-s1.page').then((m) => m.PasswordResetS1Page) },
  { path: 'password-reset-s2', loadComponent: () => import('../pages/account/password-reset-s2/password-reset-s2.page').then((m) => m.PasswordResetS2Page) },
  { path: 'user-vehicle-profile', loadComponent: () => import('../pages/account/user-vehicle-profile/user-vehicle-profile.page').then((m) => m.UserVehicleProfilePage) },
];
