import type { ReactNode } from 'react';
import type { ShortServicesModel } from '../models/service/short_services_model';
import { useNavigator } from '../utils/navigator';
import { screenRoute } from './screen_openings';

export interface ServiceCardFrameProps {
  service: ShortServicesModel;
  /** The related services the details show; none when absent or empty. */
  siblings?: ShortServicesModel[];
  className: string;
  testId: string;
  children: ReactNode;
}

/**
 * The frame of a service's card: a tap (or the Enter key) anywhere on it opens the service's details on
 * the nearest navigator (inside a tab the bar stays), with `siblings` as the related list. It is a named
 * group rather than a button, since it holds a button of its own (the heart).
 */
export function ServiceCardFrame({ service, siblings, className, testId, children }: ServiceCardFrameProps) {
  const navigator = useNavigator();
  const open = () =>
    void navigator.push(
      screenRoute('ServiceDetailsScreen', { service, siblings: siblings?.length ? siblings : [] }),
    );
  return (
    <div
      className={className}
      role="group"
      aria-label={service.name ?? undefined}
      tabIndex={0}
      data-testid={testId}
      data-sku={service.sku}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key === 'Enter') open();
      }}
    >
      {children}
    </div>
  );
}
