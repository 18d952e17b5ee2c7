/*
 * Joins the devserver's endpoint modules into one server. Each module is a function that receives
 * the app and the shared context and adds its own routes, so a module left out of the list leaves
 * its addresses unanswered.
 */
import type { FastifyInstance } from 'fastify';
import type { DevServerContext, RouteModule } from '../context';
import { pingRoutes } from './ping';
import { geocodeRoutes } from './geocode';
import { backupRoutes } from './backup';
import { pushRoutes } from './push';
import { profileRoutes } from './profile';
import { configuratorRoutes } from './configurator';
import { configuratorPageRoutes } from './configurator_pages';
import { masterdataRoutes } from './masterdata';
import { moduleIconRoutes } from './module_icons';
import { downloadRoutes } from './downloads';
import { customerMasterRoutes } from './customer_master';
import { webPageRoutes } from './web_pages';
import { synchDcrRoutes } from './synchdcr';
import { testSwitchRoutes } from './test_switches';
import { mtpUploadRoutes } from './mtp_upload';
import { hsrRoutes } from './hsr';
import { coverageRoutes } from './coverage';
import { jointWorkPageRoutes } from './joint_work_page';
import { syncRoutes } from './sync';
import { contentRoutes } from './content';
import { contentTestPageRoutes } from './content_test_pages';
import { geoTagRoutes } from './geotags';

/** Every endpoint module of the devserver; each later feature adds its own line. */
const modules: RouteModule[] = [
  pingRoutes,
  geocodeRoutes,
  backupRoutes,
  pushRoutes,
  configuratorRoutes,
  configuratorPageRoutes,
  profileRoutes,
  masterdataRoutes,
  moduleIconRoutes,
  downloadRoutes,
  customerMasterRoutes,
  webPageRoutes,
  synchDcrRoutes,
  testSwitchRoutes,
  mtpUploadRoutes,
  hsrRoutes,
  coverageRoutes,
  jointWorkPageRoutes,
  syncRoutes,
  contentRoutes,
  contentTestPageRoutes,
  geoTagRoutes,
];

/**
 * Runs the modules one at a time in list order. A module that throws ends the loop and rejects
 * this promise: with DEVSERVER_TAGS set to "abc", geoTagRoutes throws while registering.
 */
export async function registerRoutes(app: FastifyInstance, ctx: DevServerContext): Promise<void> {
  // Pass on the same ctx object, not a copy: the geotag routes key their state by its identity.
  for (const m of modules) await m(app, ctx);
}
