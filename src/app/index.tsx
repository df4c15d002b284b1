import { BootGate } from '@/routing/boot-gate';

export default BootGate;
