/*
 * Gives the router its `/home` page; the index route hands this same default export to its boot
 * gate.
 */
import { HomeRoute } from '@/main/screens';

export default HomeRoute;
