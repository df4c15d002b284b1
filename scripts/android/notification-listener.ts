// The monitoring module's notification listener as its config plugin declares it: a service only
// the system may bind (BIND_NOTIFICATION_LISTENER_SERVICE, never asked for by the app).
import type { CheckResult, GeneratedAndroidProject, XmlElement } from './checks';

export const LISTENER_SERVICE = 'com.tavrio.channels.NotificationAccessService';
export const BIND_PERMISSION = 'android.permission.BIND_NOTIFICATION_LISTENER_SERVICE';
const LISTENER_ACTION = 'android.service.notification.NotificationListenerService';

/**
 * A parsed element keeps its child elements in arrays under their tag and its attributes under
 * `$`. A missing element or tag gives an empty list, so lookups can be chained without null
 * checks.
 */
function children(element: XmlElement | undefined, tag: string): XmlElement[] {
  const value = element?.[tag];
  if (Array.isArray(value)) return value;
  return value && tag !== '$' ? [value as XmlElement] : [];
}

const androidAttr = (element: XmlElement | undefined, name: string) =>
  element?.$?.[`android:${name}`];

export function checkNotificationListener(project: GeneratedAndroidProject): CheckResult {
  const name = 'monitoring notification listener';
  const top = children(project.mainManifest, 'manifest')[0];
  // The match is on the full class name, so a service declared with a shortened name counts as
  // absent.
  const services = children(children(top, 'application')[0], 'service').filter(
    (service) => androidAttr(service, 'name') === LISTENER_SERVICE,
  );
  const problems: string[] = [];
  // With no service the checks below are skipped, leaving this as the service's one problem. With
  // two, the count is reported and the first is still inspected.
  if (services.length !== 1) problems.push(`${services.length} ${LISTENER_SERVICE} services`);
  const service = services[0];
  if (service) {
    if (androidAttr(service, 'permission') !== BIND_PERMISSION) {
      problems.push(`service permission is ${androidAttr(service, 'permission') ?? 'missing'}`);
    }
    // the system binds it from its own process
    if (androidAttr(service, 'exported') !== 'true') problems.push('service not exported');
    // One filter holding the action is enough; other filters on the service do no harm.
    const listens = children(service, 'intent-filter').some((filter) =>
      children(filter, 'action').some((action) => androidAttr(action, 'name') === LISTENER_ACTION),
    );
    if (!listens) problems.push(`no ${LISTENER_ACTION} intent filter`);
  }
  // Both tags request a permission, the second only on Android 6.0 (API 23) and later, so the bind
  // permission is refused in either.
  const asked = [...children(top, 'uses-permission'), ...children(top, 'uses-permission-sdk-23')];
  if (asked.some((element) => androidAttr(element, 'name') === BIND_PERMISSION)) {
    problems.push(`the app asks for ${BIND_PERMISSION}`);
  }
  return {
    name,
    ok: problems.length === 0,
    detail:
      problems.length === 0
        ? `${LISTENER_SERVICE}, bound only with ${BIND_PERMISSION}`
        : problems.join('; '),
  };
}
