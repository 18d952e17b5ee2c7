/**
 * Test content for the content player: the landing package, a brand's HTML
 * package, a PDF, and a page meant to be opened from a second origin
 * (127.0.0.1 against localhost) that posts into the app; and the camp
 * landing archive with the marketing form's protocol test page.
 */
import type { RouteModule } from '../context';
import { htmlPackageArchive, landingArchive, samplePdf, secondOriginHtml } from '../data_fixtures/content_pages';
import { campLandingArchive } from '../data_fixtures/download_data';

export const TEST_CONTENT_PATH = '/test-content';
/** The camp landing archive with the bridge's protocol test page in place of the demo form. */
export const CAMP_PROTOCOL_PATH = `${TEST_CONTENT_PATH}/camp_landing.zip`;

export const contentTestPageRoutes: RouteModule = async (app) => {
  app.get(`${TEST_CONTENT_PATH}/LandingPage.zip`, async (_req, reply) => reply.header('content-type', 'application/zip').send(Buffer.from(landingArchive())));
  app.get(`${TEST_CONTENT_PATH}/html.zip`, async (_req, reply) => reply.header('content-type', 'application/zip').send(Buffer.from(htmlPackageArchive())));
  app.get(CAMP_PROTOCOL_PATH, async (_req, reply) => reply.header('content-type', 'application/zip').send(Buffer.from(campLandingArchive('protocol'))));
  app.get(`${TEST_CONTENT_PATH}/Dosage.chart.pdf`, async (_req, reply) => reply.header('content-type', 'application/pdf').send(Buffer.from(samplePdf())));
  app.get(`${TEST_CONTENT_PATH}/second_origin.html`, async (_req, reply) =>
    reply.header('content-type', 'text/html; charset=utf-8').header('content-security-policy', "frame-ancestors *").send(secondOriginHtml()),
  );
};
