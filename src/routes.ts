import type { RouteRecordRaw } from 'vue-router';
import MainLayout from './shell/MainLayout.vue';

// Pages load on first use; the sign-in pages stay small.
export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    component: MainLayout,
    children: [
      { path: '', redirect: '/auth/login' },
      { path: '/auth/login', name: 'auth/login', component: () => import('./auth/LoginPage.vue') },
      { path: '/auth/signup', component: () => import('./auth/SignUp.vue') },
      { path: '/auth/password-reset', component: () => import('./auth/PasswordReset.vue') },
      { path: '/auth/finalize-request-signup', component: () => import('./auth/FinalizeSignup.vue') },
      { path: '/auth/finalize-password-reset', component: () => import('./auth/FinalizePasswordReset.vue') },
      { path: '/auth/reset-password', component: () => import('./auth/ResetPassword.vue') },
      { path: '/auth/access-token/:token?', component: () => import('./auth/AccessTokenCallback.vue') },
      { path: '/dashboards/device', component: () => import('./dashboards/DeviceDashboards.vue') },
      { path: '/devices/mine', component: () => import('./devices/list/DevicesPage.vue') },
      { path: '/devices/public', component: () => import('./devices/list/DevicesPage.vue') },
      { path: '/devices/map', component: () => import('./devices/map/DevicesOnMap.vue') },
      { path: '/devices/:id', component: () => import('./devices/page/TabPage.vue') },
      { path: '/alarms', component: () => import('./alarms/AlarmPage.vue') },
      { path: '/user', component: () => import('./account/UserTabPage.vue') },
      { path: '/settings/local', component: () => import('./settings/SettingTabs.vue') },
      { path: '/:pathMatch(.*)*', redirect: '/' },
    ],
  },
];
