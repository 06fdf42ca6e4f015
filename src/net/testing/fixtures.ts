import type { AppUpdateAnswer } from '../models/wire';

/** An update notice as the backend answers it, for the model and API tests. */
export const updateNotice: AppUpdateAnswer = {
  update_title: 'New version',
  version: '1.2.0',
  version_code: 12,
  update_info: ['Faster torch', 'New tools'],
  cancel_text: 'Later',
  confirm_text: 'Update',
  confirm_url: 'https://example.com/store',
  appid: 'app.glowmate.flashlight',
};
