package com.tavrio.channels

import android.service.notification.NotificationListenerService

/**
 * The listener the member turns on under notification access. Its being enabled is what lets
 * the module read YouTube's media session; it reads no notification itself.
 */
class NotificationAccessService : NotificationListenerService()
