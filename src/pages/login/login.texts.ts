import { textTable } from '../../services/i18n/text-table';

export const LOGIN_TEXTS = textTable('login', {
  email: 'Email Address',
  emailHint: 'Type Username...',
  password: 'Password',
  passwordHint: 'Type Password...',
  login: 'Login',
  wait: 'Please Wait...',
});
